import { isJsonMap } from './json_map';

/** One entry of the Strong's lexicon; its code is the key it is kept under. */
export interface StrongEntry {
  /** The word in Hebrew or Greek script. */
  readonly lemma: string | null;
  /** Its transliteration. */
  readonly xlit: string | null;
  /** Its pronunciation. */
  readonly pron: string | null;
  /** The definition ("def_es" in the file). */
  readonly defEs: string;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es un texto`);
  return v;
}

export const StrongEntry = {
  /**
   * One value of the lexicon file: "strongs" and "def_es" must be texts; "lemma",
   * "xlit" and "pron" texts, null or absent. Raises otherwise, which makes the whole
   * lexicon unreadable.
   */
  fromJson(json: unknown): StrongEntry {
    if (!isJsonMap(json)) throw new TypeError('una entrada de Strong no es un objeto');
    if (typeof json['strongs'] !== 'string') throw new TypeError('"strongs" no es un texto');
    const defEs = json['def_es'];
    if (typeof defEs !== 'string') throw new TypeError('"def_es" no es un texto');
    return {
      lemma: optionalText(json, 'lemma'),
      xlit: optionalText(json, 'xlit'),
      pron: optionalText(json, 'pron'),
      defEs,
    };
  },
};
