import { isJsonMap } from './json_map';

const SMALL_WORDS = new Set(['de', 'del', 'la', 'el', 'los', 'las', 'y', 'en']);

// The vowels folded for headword search; "ñ" keeps its tilde.
const FOLDS: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  â: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  ê: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  î: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ô: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
  û: 'u',
};
const FOLDED_LETTERS = /[áàäâéèëêíìïîóòöôúùüû]/g;

// A headword glued to its definition by one stray lower-case letter ("ABEJAsInsecto").
const GLUED_LETTER = /^[a-záéíóúñ][A-ZÁÉÍÓÚÑ]/;

/** A headword of the Bible dictionary as the asset stores it, before it becomes an entry. */
export interface DictionaryRecord {
  readonly termino: string;
  readonly definicion: string;
  /** The letter of the file it was read from, where known. */
  readonly letter?: string;
}

/** One headword of the built-in Bible dictionary. */
export class DictionaryEntry implements DictionaryRecord {
  constructor(
    readonly termino: string,
    readonly definicion: string,
  ) {}

  /** Lower case with accents folded, for every comparison and search of headwords. */
  static fold(text: string): string {
    return text.toLowerCase().replace(FOLDED_LETTERS, (c) => FOLDS[c]);
  }

  /**
   * One object of a letter file: "termino", "definicion" and "url" must be texts
   * ("url" is not kept). Raises otherwise, which makes the whole dictionary unreadable.
   */
  static recordFromJson(json: unknown): DictionaryRecord {
    if (!isJsonMap(json)) throw new TypeError('una entrada del diccionario no es un objeto');
    const { termino, definicion, url } = json;
    if (typeof termino !== 'string') throw new TypeError('"termino" no es un texto');
    if (typeof definicion !== 'string') throw new TypeError('"definicion" no es un texto');
    if (typeof url !== 'string') throw new TypeError('"url" no es un texto');
    return { termino, definicion };
  }

  static fromJson(json: unknown): DictionaryEntry {
    const r = DictionaryEntry.recordFromJson(json);
    return new DictionaryEntry(r.termino, r.definicion);
  }

  /** "Rey de Reyes": each word capitalised, small joining words after the first kept low. */
  get displayTerm(): string {
    return this.termino
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .map((w, i) =>
        w === '' || (i > 0 && SMALL_WORDS.has(w)) ? w : w.charAt(0).toUpperCase() + w.slice(1),
      )
      .join(' ');
  }

  /** The definition as shown: without the headword it often starts by repeating. */
  get body(): string {
    const d = this.definicion.trim();
    const t = this.termino.trim();
    if (!DictionaryEntry.fold(d).startsWith(DictionaryEntry.fold(t))) return d;
    let rest = d.slice(t.length).replace(/^\s+/, '');
    if (GLUED_LETTER.test(rest)) rest = rest.slice(1);
    return rest === '' ? d : rest;
  }
}
