/** The marks of one verse: its colour, its note (with the verse it ends at) and its bookmark. */
export interface Marks {
  color: string | null;
  note: string | null;
  note_end_verse: number | null;
  is_bookmark: number;
}

export const NO_MARKS: Marks = { color: null, note: null, note_end_verse: null, is_bookmark: 0 };

/** The three marks, each merged on its own; a note and its end verse go together. */
const FIELDS = [
  { equal: (a: Marks, b: Marks) => a.color === b.color, take: (m: Marks) => ({ color: m.color }) },
  {
    equal: (a: Marks, b: Marks) => a.note === b.note && a.note_end_verse === b.note_end_verse,
    take: (m: Marks) => ({ note: m.note, note_end_verse: m.note_end_verse }),
  },
  {
    equal: (a: Marks, b: Marks) => (a.is_bookmark === 1) === (b.is_bookmark === 1),
    take: (m: Marks) => ({ is_bookmark: m.is_bookmark === 1 ? 1 : 0 }),
  },
] as const;

export function sameMarks(a: Marks, b: Marks): boolean {
  return FIELDS.every((f) => f.equal(a, b));
}

export function marksOf(m: Marks): Marks {
  return {
    color: m.color,
    note: m.note,
    note_end_verse: m.note_end_verse,
    is_bookmark: m.is_bookmark === 1 ? 1 : 0,
  };
}

export interface MergeInput {
  /** The verse's marks on this device (none for a tombstone or a verse without a row). */
  local: Marks;
  /** Whether `local` holds changes the server has not acknowledged. */
  localPending: boolean;
  /**
   * The server's copy this device's marks were made from, when known. Unknown, a
   * settled row is its own base and a pending one counts as made from nothing.
   */
  base: Marks | null;
  /**
   * The server's copy before this device's last acknowledged change, while that change
   * may still be overwritten by another device that had not seen it.
   */
  prior: Marks | null;
  /** The server's copy now (none for a remote tombstone). */
  remote: Marks;
}

/**
 * A three-way merge of one verse, mark by mark, against the copy both sides started
 * from: a mark that only one side changed takes that side's value; a mark both changed
 * keeps this device's unacknowledged value, whatever either device's clock says. A
 * remote copy that still holds the prior value of a mark this device changed and had
 * acknowledged was made without seeing that change: the change is kept.
 */
export function mergeMarks({ local, localPending, base, prior, remote }: MergeInput): Marks {
  const from = base ?? (localPending ? NO_MARKS : local);
  let merged: Marks = { ...NO_MARKS };
  for (const field of FIELDS) {
    const mine = localPending && !field.equal(local, from);
    const stale = prior !== null && !field.equal(from, prior) && field.equal(remote, prior);
    const theirs = !field.equal(remote, from) && !stale;
    merged = { ...merged, ...field.take(mine || !theirs ? local : remote) };
  }
  return merged;
}
