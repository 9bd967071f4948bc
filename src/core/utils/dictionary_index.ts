import { DictionaryEntry } from '../../data/models/dictionary_entry';

/** Headwords by their first folded letter, the letters in order. */
export type DictionaryLetterGroups = ReadonlyMap<string, readonly DictionaryEntry[]>;

function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** How the dictionary screen lists and searches the built-in dictionary. */
export const DictionaryIndex = {
  /**
   * Groups keyed by the upper-cased first letter of the folded headword ("Á" joins "A";
   * "Ñ", digits and signs form groups of their own), keys and groups in plain text
   * order, so "Ñ" comes after "Z". Blank headwords are left out.
   */
  groupByLetter(entries: readonly DictionaryEntry[]): DictionaryLetterGroups {
    const groups = new Map<string, { folded: string; entry: DictionaryEntry }[]>();
    for (const entry of entries) {
      const folded = DictionaryEntry.fold(entry.termino.trim());
      if (folded === '') continue;
      const key = folded.charAt(0).toUpperCase();
      let group = groups.get(key);
      if (!group) groups.set(key, (group = []));
      group.push({ folded, entry });
    }
    return new Map(
      [...groups.keys()].sort(byText).map((key) => [
        key,
        groups
          .get(key)!
          .sort((a, b) => byText(a.folded, b.folded))
          .map((g) => g.entry),
      ]),
    );
  },

  /**
   * Headwords that start with the folded search text, then those that hold it further
   * in, each in letter order. A blank search finds nothing: the screen shows its letter.
   */
  search(groups: DictionaryLetterGroups, text: string): DictionaryEntry[] {
    const q = DictionaryEntry.fold(text.trim());
    if (q === '') return [];
    const starts: DictionaryEntry[] = [];
    const inside: DictionaryEntry[] = [];
    for (const group of groups.values()) {
      for (const entry of group) {
        const folded = DictionaryEntry.fold(entry.termino);
        if (folded.startsWith(q)) starts.push(entry);
        else if (folded.includes(q)) inside.push(entry);
      }
    }
    return [...starts, ...inside];
  },
};
