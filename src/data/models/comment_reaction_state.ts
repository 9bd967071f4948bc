import { isJsonMap, type JsonMap } from './json_map';

/** The reactions of one comment: counts by reaction type (1 or more each) and the member's own. */
export class CommentReactionState {
  constructor(
    readonly counts: Readonly<Record<string, number>>,
    readonly mine: string | null,
  ) {}

  static readonly empty = new CommentReactionState({}, null);

  /** Reads "reaction_counts" (positive numbers, truncated) and "my_reaction" of a comment map. */
  static fromJson(json: JsonMap): CommentReactionState {
    const counts: Record<string, number> = {};
    const raw = json['reaction_counts'];
    if (isJsonMap(raw)) {
      for (const [k, v] of Object.entries(raw)) {
        if (typeof v === 'number' && Number.isFinite(v) && Math.trunc(v) > 0) {
          counts[k] = Math.trunc(v);
        }
      }
    }
    const mine = json['my_reaction'];
    return new CommentReactionState(counts, typeof mine === 'string' ? mine : null);
  }

  /** The state after the member switches to `type` (null removes their reaction). */
  withMine(type: string | null): CommentReactionState {
    const counts: Record<string, number> = { ...this.counts };
    if (this.mine !== null) {
      const left = (counts[this.mine] ?? 1) - 1;
      if (left <= 0) delete counts[this.mine];
      else counts[this.mine] = left;
    }
    if (type !== null) counts[type] = (counts[type] ?? 0) + 1;
    return new CommentReactionState(counts, type);
  }

  /** Writes the state back into a comment map. */
  writeTo(json: JsonMap): void {
    json['reaction_counts'] = { ...this.counts };
    json['my_reaction'] = this.mine;
  }

  /** Every count, types outside the table included. */
  get total(): number {
    let n = 0;
    for (const v of Object.values(this.counts)) n += v;
    return n;
  }

  equals(other: CommentReactionState): boolean {
    const a = Object.entries(this.counts);
    return (
      this.mine === other.mine &&
      a.length === Object.keys(other.counts).length &&
      a.every(([k, v]) => other.counts[k] === v)
    );
  }
}
