/*
 * Turns the short-keyed entries of the hymnal file into Hymn and HymnStanza objects and derives
 * their display and search texts. Hymn.fromJson validates an entry, builds its stanzas and takes
 * over search texts folded in advance if the entry carries them. Otherwise the normalized getters
 * fold on first use and keep the result.
 */
import { normalizeForSearch } from '../../core/utils/normalize_for_search';

const SOURCE_NAMES: Readonly<Record<string, string>> = {
  HB: 'Himnario Bautista',
  'CANCIONERO AD': 'Cancionero AD',
  CANCIONERO: 'Cancionero',
  HIMNO: 'Himno',
  'HIMNO PENTECOSTAL': 'Himno pentecostal',
  'HIMNO METODISTA': 'Himno metodista',
  INFANTIL: 'Infantil',
  'OTRA VERSION': 'Otra versión',
  'OTRA VERSION 1': 'Otra versión',
};

/**
 * The never return type lets the compiler narrow each value after its check, so fromJson needs no
 * casts for id or title.
 */
function bad(key: string): never {
  throw new TypeError(`Himno: valor no válido en "${key}"`);
}

/** One part of a hymn: a verse, a chorus, or only its name when it is sung again. */
export class HymnStanza {
  constructor(
    readonly label: string | null,
    readonly text: string,
  ) {}

  /**
   * A prefix match, so "Coro final" counts as a chorus too.
   */
  get isChorus(): boolean {
    return this.label !== null && this.label.toUpperCase().startsWith('CORO');
  }

  /** Only named here: sung as written before. */
  get isReference(): boolean {
    return this.text.trim() === '';
  }

  get displayLabel(): string | null {
    const t = this.label?.trim() ?? '';
    if (t === '') return null;
    const lower = t.toLowerCase();
    return lower.charAt(0).toUpperCase() + lower.slice(1);
  }
}

/** One hymn of the hymnal file. */
export class Hymn {
  /**
   * Null means not folded yet; an empty text counts as done. Title and stanzas are readonly, so
   * nothing resets these caches.
   */
  private normTitle: string | null = null;
  private normLyrics: string | null = null;

  constructor(
    readonly id: string,
    readonly title: string,
    readonly number: number | null,
    readonly source: string | null,
    readonly stanzas: readonly HymnStanza[],
  ) {}

  static fromJson(o: Record<string, unknown>): Hymn {
    const id = o['i'];
    const title = o['t'];
    const n = o['n'];
    const f = o['f'];
    const s = o['s'];
    if (typeof id !== 'string') bad('i');
    if (typeof title !== 'string') bad('t');
    // Absent and null are both allowed for the number; a numeric text such as "12" is refused.
    if (n !== undefined && n !== null && (typeof n !== 'number' || !Number.isFinite(n))) bad('n');
    if (f !== undefined && f !== null && typeof f !== 'string') bad('f');
    if (!Array.isArray(s)) bad('s');
    // Each stanza is a pair of label and text. One bad pair makes the whole hymn throw.
    const stanzas = s.map((pair) => {
      if (!Array.isArray(pair)) bad('s');
      const [label, text] = pair as unknown[];
      if (label !== undefined && label !== null && typeof label !== 'string') bad('s');
      if (text !== undefined && text !== null && typeof text !== 'string') bad('s');
      return new HymnStanza(label ?? null, text ?? '');
    });
    const hymn = new Hymn(
      id,
      title,
      typeof n === 'number' ? Math.trunc(n) : null,
      f ?? null,
      stanzas,
    );
    // Folded ahead by the worker that decoded the file, when it did.
    const nt = o['#nt'];
    // Values here that are not texts are ignored instead of refused, since the getters can compute
    // them.
    const nl = o['#nl'];
    if (typeof nt === 'string') hymn.normTitle = nt;
    if (typeof nl === 'string') hymn.normLyrics = nl;
    return hymn;
  }

  static sourceDisplayName(code: string | null | undefined): string | null {
    const t = code?.trim() ?? '';
    if (t === '') return null;
    return SOURCE_NAMES[t.toUpperCase()] ?? t;
  }

  get normalizedTitle(): string {
    return (this.normTitle ??= normalizeForSearch(this.title));
  }

  /**
   * Stanzas are joined with a space so that the last word of one and the first of the next stay
   * apart. Labels are not searched.
   */
  get normalizedLyrics(): string {
    return (this.normLyrics ??= normalizeForSearch(this.stanzas.map((s) => s.text).join(' ')));
  }

  /**
   * Passes over stanzas that carry only a name.
   */
  get firstLine(): string {
    const first = this.stanzas.find((s) => s.text !== '');
    return first === undefined ? '' : first.text.split('\n')[0];
  }

  get sourceName(): string | null {
    return Hymn.sourceDisplayName(this.source);
  }
}
