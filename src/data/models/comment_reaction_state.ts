import { isJsonMap, type JsonMap } from './json_map';

/** The reactions of one comment: counts by reaction type and the member's own. */
export class CommentReactionState {
  constructor(
    readonly reactionCounts: Readonly<Record<string, number>>,
    readonly myReaction: string | null,
  ) {}

  static fromJson(json: JsonMap): CommentReactionState {
    const counts: Record<string, number> = {};
    const raw = json['reaction_counts'];
    if (isJsonMap(raw)) {
      for (const [k, v] of Object.entries(raw)) {
        if (typeof v === 'number' && v > 0) counts[k] = Math.trunc(v);
      }
    }
    const mine = json['my_reaction'];
    return new CommentReactionState(
      counts,
      mine === undefined || mine === null ? null : String(mine),
    );
  }
}
