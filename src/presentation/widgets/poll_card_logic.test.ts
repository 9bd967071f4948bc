// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../data/models/json_map';
import {
  canCreatePoll,
  pollDraftOf,
  pollView,
  toggleSelection,
  voteIndexes,
} from './poll_card_logic';

/**
 * `fields` is spread last and so wins over the defaults. The number of voters is not worked out
 * from `counts`: a case that gives votes sets `total_voters` too if the footer or the bars matter.
 */
const poll = (fields: JsonMap, counts: number[] = [0, 0, 0]): JsonMap => ({
  id: 1,
  question: '¿Qué día?',
  options: counts.map((votes, i) => ({ text: `Opción ${i + 1}`, votes })),
  total_voters: 0,
  ...fields,
});

describe('poll card', () => {
  it.each([
    {
      name: 'closed with one voter',
      poll: poll({ closed: true, total_voters: 1 }, [1, 0, 0]),
      locked: true,
      hint: 'Elige una',
      footer: 'Encuesta cerrada · 1 voto',
      selected: [],
      leading: [0],
    },
    {
      name: 'already voted for option 2',
      poll: poll({ my_votes: [2], total_voters: 2 }, [1, 0, 1]),
      locked: true,
      hint: 'Ya votaste',
      footer: '2 personas votaron',
      selected: [2],
      leading: [0, 2],
    },
    {
      name: 'no votes yet',
      poll: poll({}),
      locked: false,
      hint: 'Elige una',
      footer: '0 personas votaron',
      selected: [],
      leading: [],
    },
    {
      name: 'a tie at the top, multiple choice',
      poll: poll({ multiple: true, total_voters: 1 }, [3, 3, 1]),
      locked: false,
      hint: 'Puedes elegir varias',
      footer: '1 persona votó',
      selected: [],
      leading: [0, 1],
    },
  ])('$name', ({ poll: p, locked, hint, footer, selected, leading }) => {
    // Option 1 is passed as the unsent choice in every case. The locked ones must ignore it: the
    // closed poll marks nothing, and the voted one marks 2, from `my_votes`. In the open ones it
    // is what makes the vote button appear.
    const v = pollView(p, new Set([1]));
    expect(v.locked).toBe(locked);
    expect(v.hint).toBe(hint);
    expect(v.footer).toBe(footer);
    expect(v.showVote).toBe(!locked);
    // Open cases skip this check, so their empty `selected` says nothing about the marks.
    if (locked) expect(v.options.filter((o) => o.selected).map((o) => o.index)).toEqual(selected);
    // Every option that shares the highest count leads, so [3, 3, 1] gives 0 and 1; with all
    // counts at zero none does, although they tie.
    expect(v.options.filter((o) => o.leading).map((o) => o.index)).toEqual(leading);
  });

  it('fills bars by votes over voters, empty when nobody voted', () => {
    // Divided by voters, not by the sum of votes: 2 of 4 voters is 0.5, where 2 of 3 votes would
    // be about 0.67.
    expect(
      pollView(poll({ total_voters: 4 }, [2, 1, 0]), new Set()).options.map((o) => o.fraction),
    ).toEqual([0.5, 0.25, 0]);
    // With no voters a plain division would be 0 / 0, which is NaN and would fail this comparison.
    expect(pollView(poll({}), new Set()).options.every((o) => o.fraction === 0)).toBe(true);
  });

  it('reads a poll without options or counts', () => {
    // Missing fields read as an empty question, no options and no voters, and the poll counts as
    // open.
    const v = pollView({ id: 3 }, new Set());
    expect(v).toMatchObject({
      question: '',
      options: [],
      footer: '0 personas votaron',
      locked: false,
    });
  });

  it('selects one option in a single-choice poll, and toggles in a multiple one', () => {
    const single = poll({});
    let s = toggleSelection(single, new Set(), 0);
    s = toggleSelection(single, s, 1);
    expect([...s]).toEqual([1]);
    // Tapping the chosen option again keeps it, as a radio button does; only a multiple poll lets
    // a choice be taken back.
    expect([...toggleSelection(single, s, 1)]).toEqual([1]);

    const multi = poll({ multiple: true });
    s = toggleSelection(multi, new Set(), 1);
    s = toggleSelection(multi, s, 1);
    expect(s.size).toBe(0);
    expect(pollView(multi, s).showVote).toBe(false);
  });

  it('ignores taps on a locked poll', () => {
    // Either reason is enough to lock: the poll is closed, or the member's vote is already in it.
    expect(toggleSelection(poll({ closed: true }), new Set(), 0).size).toBe(0);
    expect(toggleSelection(poll({ my_votes: [2] }), new Set(), 0).size).toBe(0);
  });

  it('votes with the chosen indexes sorted', () => {
    const multi = poll({ multiple: true });
    // Chosen as 2, then 0. A set keeps the order of insertion, so without sorting the vote would
    // be [2, 0].
    const s = toggleSelection(multi, toggleSelection(multi, new Set(), 2), 0);
    expect(voteIndexes(s)).toEqual([0, 2]);
  });
});

describe('poll composer', () => {
  it('trims the question and drops blank options, in their order', () => {
    // The blank goes before positions are given, so "Vino" moves from index 2 to 1.
    expect(pollDraftOf('  ¿Cena?  ', ['Pan ', '   ', ' Vino'], true)).toEqual({
      question: '¿Cena?',
      options: ['Pan', 'Vino'],
      multiple: true,
    });
  });

  // At least two options must remain after trimming: "Pan" beside a blank counts as one.
  it.each([
    ['question and two options', '¿Cena?', ['Pan', 'Vino'], true],
    ['only one filled option', '¿Cena?', ['Pan', '  '], false],
    ['a blank question', '   ', ['Pan', 'Vino'], false],
  ])('create is enabled with %s: %s', (_, q, options, enabled) => {
    expect(canCreatePoll(q, options)).toBe(enabled);
  });
});
