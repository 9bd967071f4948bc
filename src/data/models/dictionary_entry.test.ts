/*
 * Pins how DictionaryEntry folds accents, restores the casing of headwords, cuts a repeated
 * headword off its definition and refuses malformed JSON. The first three run from tables of input
 * and expected output.
 */
import { describe, expect, it } from 'vitest';
import { DictionaryEntry } from './dictionary_entry';

describe('DictionaryEntry', () => {
  it.each([
    ['ÁNGEL', 'angel'],
    ['Ñandú', 'ñandu'],
    ['Noé', 'noe'],
    ['Àäâ Èëê Ìïî Òöô Ùüû', 'aaa eee iii ooo uuu'],
    ['MAR, DE-GALILEA', 'mar, de-galilea'],
  ])('folds %s to %s', (text, folded) => {
    expect(DictionaryEntry.fold(text)).toBe(folded);
  });

  it.each([
    ['REY DE REYES', 'Rey de Reyes'],
    ['MAR DE GALILEA', 'Mar de Galilea'],
    ['  arca   DEL pacto ', 'Arca del Pacto'],
    ['DE', 'De'],
    ['Y', 'Y'],
  ])('shows the headword %j as %j', (termino, shown) => {
    expect(new DictionaryEntry(termino, '').displayTerm).toBe(shown);
  });

  // When nothing follows the headword, the whole definition stays, as in the second row. In
  // "ABEJAsInsecto", cutting five characters leaves "sInsecto", and the stray "s" goes too.
  it.each([
    ['Aarón', 'Aarón, hermano de Moisés', ', hermano de Moisés'],
    ['Aarón', 'Aarón', 'Aarón'],
    ['ABEJA', 'ABEJAsInsecto que da miel', 'Insecto que da miel'],
    ['ÁNGEL', '  ANGEL   Mensajero. ', 'Mensajero.'],
    [' BETEL ', 'BETEL Casa de Dios', 'Casa de Dios'],
    ['LUZ', 'La primera obra', 'La primera obra'],
  ])('takes the repeated headword %j off %j', (termino, definicion, body) => {
    expect(new DictionaryEntry(termino, definicion).body).toBe(body);
  });

  it('reads an entry only when its three keys are texts', () => {
    expect(DictionaryEntry.fromJson({ termino: 'FE', definicion: 'Confianza', url: '' })).toEqual(
      new DictionaryEntry('FE', 'Confianza'),
    );
    // In order: "url" missing, a definition that is a number, an array, and null.
    for (const bad of [
      { termino: 'FE', definicion: 'Confianza' },
      { termino: 'FE', definicion: 3, url: '' },
      ['FE'],
      null,
    ]) {
      expect(() => DictionaryEntry.fromJson(bad)).toThrow(TypeError);
    }
  });
});
