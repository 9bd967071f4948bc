// Each accented letter of FROM folds to the letter at the same place in TO.
const FROM = 'áàäâéèëêíìïîóòöôúùüûñ';
const TO = 'aaaaeeeeiiiioooouuuun';
const FOLD = new Map([...FROM].map((c, i) => [c, TO[i]]));
const FOLDED = new RegExp(`[${FROM}]`, 'g');

/**
 * The folding every search applies before comparing: lower case, Spanish vowel
 * accents and ñ removed. Other marks (ç, ã, å) and punctuation stay.
 */
export function normalizeForSearch(text: string): string {
  return text.toLowerCase().replace(FOLDED, (c) => FOLD.get(c)!);
}
