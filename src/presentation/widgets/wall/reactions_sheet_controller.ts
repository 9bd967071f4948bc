import {
  CommentReactionService,
  type CommentKind,
} from '../../../core/services/comment_reaction_service';
import { MuroService } from '../../../core/services/muro_service';
import { kindsPresent, postReactionEmoji } from '../../../core/utils/post_reactions';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../data/models/json_map';

export const WHO_REACTED_FAILED = 'Sin conexión: no se pudo ver quiénes reaccionaron.';

/** One row of who reacted. */
export interface ReactionRow {
  /** The entry's kind, null when it names none (it counts under "Todas" only). */
  type: string | null;
  emoji: string;
  name: string;
  photo: string | null;
  /** The member to open, or null when the entry names none. */
  userId: number | null;
}

/** A filter chip: "Todas" (key null) or one kind with its emoji. */
export interface ReactionChip {
  key: string | null;
  emoji: string | null;
  count: number;
}

function rowOf(entry: JsonMap): ReactionRow {
  const type = typeof entry['type'] === 'string' ? entry['type'] : null;
  const user = isJsonMap(entry['user']) ? entry['user'] : null;
  const id = user?.['id'];
  const name = user?.['name'];
  const photo = user?.['profile_photo_url'];
  return {
    type,
    emoji: postReactionEmoji(type),
    name: typeof name === 'string' && name !== '' ? name : 'Hermano',
    photo: typeof photo === 'string' && photo !== '' ? photo : null,
    userId: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null,
  };
}

/** Who reacted to a post or a comment: loaded when the sheet opens, filtered by kind. */
export class ReactionsSheetController {
  /** The entries, null while loading (or after a failure). */
  readonly entries = new ValueNotifier<readonly ReactionRow[] | null>(null);
  readonly failed = new ValueNotifier(false);
  readonly filter = new ValueNotifier<string | null>(null);
  private alive = false;
  private generation = 0;

  constructor(private readonly loader: () => Promise<JsonMap[] | null>) {}

  static forPost(postId: number, service: MuroService = new MuroService()) {
    return new ReactionsSheetController(() => service.getReactions(postId));
  }

  static forComment(
    commentId: number,
    kind: CommentKind,
    service: CommentReactionService = new CommentReactionService(),
  ) {
    return new ReactionsSheetController(() => service.who(kind, commentId));
  }

  start(): void {
    if (this.alive) return;
    this.alive = true;
    void this.load();
  }

  dispose(): void {
    this.alive = false;
  }

  async load(): Promise<void> {
    const run = ++this.generation;
    this.failed.value = false;
    this.entries.value = null;
    let result: JsonMap[] | null;
    try {
      result = await this.loader();
    } catch {
      result = null;
    }
    if (!this.alive || run !== this.generation) return;
    this.entries.value = result === null ? null : result.map(rowOf);
    this.failed.value = result === null;
  }

  select(key: string | null): void {
    this.filter.value = key;
  }

  /** "Todas" with every entry, then each kind present in table order; none before a load. */
  chips(): ReactionChip[] {
    const rows = this.entries.value;
    if (!rows || rows.length === 0) return [];
    return [
      { key: null, emoji: null, count: rows.length },
      ...kindsPresent(rows.flatMap((r) => (r.type === null ? [] : [r.type]))).map((k) => ({
        key: k.key,
        emoji: k.emoji,
        count: rows.filter((r) => r.type === k.key).length,
      })),
    ];
  }

  /** The entries of the chosen kind (all without a filter), in the server's order. */
  shown(): ReactionRow[] {
    const rows = this.entries.value ?? [];
    const key = this.filter.value;
    return key === null ? [...rows] : rows.filter((r) => r.type === key);
  }
}
