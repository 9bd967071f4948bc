/*
 * Runs `mergeMarks` over a table of cases for a single verse and compares the whole merged result.
 * Each case gives this device's marks and whether they are still unsent, the earlier states `base`
 * and `prior` where there are any, and the marks coming from the server.
 */
import { describe, expect, it } from 'vitest';
import { NO_MARKS, mergeMarks, type Marks } from './annotation_merge';

/**
 * Fields not named keep their `NO_MARKS` value, so each case spells out only the marks it is
 * about.
 */
const m = (fields: Partial<Marks>): Marks => ({ ...NO_MARKS, ...fields });
const yellow = m({ color: 'yellow' });

describe('merging one verse mark by mark', () => {
  // Marks are judged one at a time. With yellow as base, a local bookmark and a remote note are
  // changes to different marks, so both survive. In the last two cases `prior` has no colour: a
  // remote copy that also has none leaves yellow standing, while green differs from both earlier
  // states and is taken.
  it.each<[string, Parameters<typeof mergeMarks>[0], Marks]>([
    [
      'a colour here and a note there, from nothing: both',
      { local: yellow, localPending: true, base: null, prior: null, remote: m({ note: 'gracia' }) },
      m({ color: 'yellow', note: 'gracia' }),
    ],
    [
      'a bookmark added here to a verse the server had coloured and another device noted',
      {
        local: m({ color: 'yellow', is_bookmark: 1 }),
        localPending: true,
        base: yellow,
        prior: null,
        remote: m({ color: 'yellow', note: 'fe', note_end_verse: 18 }),
      },
      m({ color: 'yellow', note: 'fe', note_end_verse: 18, is_bookmark: 1 }),
    ],
    [
      'the same mark changed on both: this device’s unsent value, whatever the clocks',
      { local: yellow, localPending: true, base: null, prior: null, remote: m({ color: 'blue' }) },
      yellow,
    ],
    [
      'a colour taken away here while another device wrote a note: the note stays, the colour goes',
      {
        local: NO_MARKS,
        localPending: true,
        base: yellow,
        prior: null,
        remote: m({ color: 'yellow', note: 'nueva' }),
      },
      m({ note: 'nueva' }),
    ],
    [
      'a removal elsewhere of what this device never touched',
      { local: yellow, localPending: false, base: null, prior: null, remote: NO_MARKS },
      NO_MARKS,
    ],
    [
      'a settled row takes every change of the server',
      {
        local: yellow,
        localPending: false,
        base: null,
        prior: null,
        remote: m({ color: 'pink', is_bookmark: 1 }),
      },
      m({ color: 'pink', is_bookmark: 1 }),
    ],
    [
      'a copy made without this device’s acknowledged colour keeps the colour',
      {
        local: yellow,
        localPending: false,
        base: yellow,
        prior: NO_MARKS,
        remote: m({ is_bookmark: 1 }),
      },
      m({ color: 'yellow', is_bookmark: 1 }),
    ],
    [
      'a copy that changed that colour after seeing it wins',
      {
        local: yellow,
        localPending: false,
        base: yellow,
        prior: NO_MARKS,
        remote: m({ color: 'green' }),
      },
      m({ color: 'green' }),
    ],
  ])('%s', (_case, input, merged) => {
    // `toEqual` covers every mark, so one that should have gone but stayed fails the case too.
    expect(mergeMarks(input)).toEqual(merged);
  });
});
