const SMALL_WORDS = new Set(['de', 'del', 'la', 'el', 'los', 'las', 'y', 'en']);

function fold(text: string): string {
  return text
    .toLowerCase()
    .replace(/[áà]/g, 'a')
    .replace(/[éè]/g, 'e')
    .replace(/[íì]/g, 'i')
    .replace(/[óò]/g, 'o')
    .replace(/[úùü]/g, 'u');
}

/** One entry of the Bible dictionary. */
export class DictionaryEntry {
  constructor(
    readonly term: string,
    readonly definition: string,
  ) {}

  /** The definition without the term it may start with. */
  get body(): string {
    const whole = this.definition.trim();
    const term = this.term.trim();
    if (term === '' || !fold(whole).startsWith(fold(term))) return whole;
    let rest = whole.slice(term.length).replace(/^\s+/, '');
    if (/^\p{Ll}\p{Lu}/u.test(rest)) rest = rest.slice(1);
    return rest === '' ? whole : rest;
  }

  /** "Mar de Galilea": words capitalised, small words after the first kept low. */
  get displayTerm(): string {
    return this.term
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== '')
      .map((w, i) => (i > 0 && SMALL_WORDS.has(w) ? w : w.charAt(0).toUpperCase() + w.slice(1)))
      .join(' ');
  }
}
