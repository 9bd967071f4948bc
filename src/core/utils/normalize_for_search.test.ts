/*
 * Checks that search text is lowercased before its accents are folded, with "ç", "ã" and
 * punctuation kept.
 */
import { expect, it } from 'vitest';
import { normalizeForSearch } from './normalize_for_search';

it.each([
  ['Éxodo ÑANDÚ', 'exodo nandu'],
  ['Çà', 'ça'],
  ['Àäâ èëê ìïî òöô ùüû', 'aaa eee iii ooo uuu'],
  ['São João, ¿qué?', 'são joão, ¿que?'],
])('folds %j to %j', (text, folded) => {
  expect(normalizeForSearch(text)).toBe(folded);
});
