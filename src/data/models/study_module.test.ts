/*
 * Pins down how a catalogue entry is read, written and labelled. Reading has two kinds of refusal,
 * tested apart: an unusable id or type gives null, so the entry is dropped, while another field of
 * the wrong JSON kind throws a TypeError. The remaining tests cover defaults, the round trip, the
 * fixed order of the types and the size text.
 */
import { describe, expect, it } from 'vitest';
import { StudyModule, StudyModuleType, formatModuleSize } from './study_module';

/**
 * The extra fields are spread last, so a case can replace the valid id or type; an undefined value
 * reads as an absent key.
 */
const entry = (extra: object) => ({ id: 'rv60', type: 'bible', ...extra });

describe('StudyModule.fromJson', () => {
  // The id of 65 characters is one past the limit. A null type falls back to an empty text, which
  // matches no type name, so it gives null and does not throw.
  it.each([
    ['no id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['an id that is not a text', { id: 7 }],
    ['an id with "../"', { id: '../../app_dynamic' }],
    ['an id with a dot', { id: 'kjv.db' }],
    ['an id with a blank', { id: 'con espacio' }],
    ['an id of 65 characters', { id: 'x'.repeat(65) }],
    ['no type', { type: null }],
    ['an unknown type', { type: 'audio' }],
    ['a type in capitals', { type: 'Bible' }],
  ])('drops an entry with %s', (_, extra) => {
    expect(StudyModule.fromJson(entry(extra))).toBeNull();
  });

  it.each([
    ['size', { size: '1200' }],
    ['title', { title: 3 }],
    ['testament', { testament: 1 }],
    ['version', { version: '2' }],
  ])('fails on a %s of the wrong kind', (_, extra) => {
    expect(() => StudyModule.fromJson(entry(extra))).toThrow(TypeError);
  });

  it('fills what is missing, trims the title, truncates numbers and reads only true as Strong', () => {
    const bare = StudyModule.fromJson(entry({}))!;
    expect(bare).toMatchObject({
      id: 'rv60',
      type: StudyModuleType.bible,
      title: 'rv60',
      abbrev: '',
      lang: 'es',
      strongs: false,
      testament: null,
      size: 0,
      dbSize: 0,
      sha256: '',
      version: 1,
      url: '',
    });
    // Only the boolean true sets the flag, so the text 'true' gives false. Numbers are cut toward
    // zero: 10.9 becomes 10, and -3.7 becomes -3, where rounding down would give -4.
    const full = StudyModule.fromJson(
      entry({
        title: '  Reina Valera  ',
        strongs: 'true',
        size: 10.9,
        db_size: -3.7,
        abbrev: ' RV ',
      }),
    )!;
    expect([full.title, full.strongs, full.size, full.dbSize, full.shortLabel]).toEqual([
      'Reina Valera',
      false,
      10,
      -3,
      'RV',
    ]);
    // The id replaces a title only when it is absent or null. A blank one is trimmed to nothing,
    // and with no abbreviation the label is empty too.
    expect(StudyModule.fromJson(entry({ title: '   ' }))!.shortLabel).toBe('');
  });

  it('reads back what it writes, with "testament" only when set', () => {
    const m = StudyModule.fromJson(
      entry({ title: 'T', strongs: true, testament: 'nt', size: 5, db_size: 9, version: 3 }),
    )!;
    expect(StudyModule.fromJson(m.toJson())).toEqual(m);
    expect('testament' in StudyModule.fromJson(entry({}))!.toJson()).toBe(false);
    expect(m.toJson()).toMatchObject({ type: 'bible', db_size: 9, strongs: true });
  });
});

describe('StudyModuleType', () => {
  it('has the four types in tab order with their labels, found by exact name', () => {
    expect(StudyModuleType.values.map((t) => [t.index, t.name, t.label])).toEqual([
      [0, 'bible', 'Biblias'],
      [1, 'commentary', 'Comentarios'],
      [2, 'dictionary', 'Diccionarios'],
      [3, 'map', 'Mapas'],
    ]);
    expect(StudyModuleType.fromName('map')).toBe(StudyModuleType.map);
    expect(StudyModuleType.fromName('Map')).toBeNull();
  });
});

describe('formatModuleSize', () => {
  // The unit changes at 1,048,576 bytes. One byte less is just under 1024 KB and is rounded up to
  // it, so "1024 KB" is the largest text in that unit.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_572_864, '1,5 MB'],
    [25_276_416, '24,1 MB'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(formatModuleSize(bytes)).toBe(text);
  });
});
