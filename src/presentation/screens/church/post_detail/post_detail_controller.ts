import { navigatorKey } from '../../../../app/app_navigator';
import { MuroService, type CommentGif } from '../../../../core/services/muro_service';
import { PollService } from '../../../../core/services/poll_service';
import { communityOpenTab, openHashtag } from '../../../../core/state/community_state';
import { selectedIndexNotifier, TAB_IGLESIA } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { CommentReactionState } from '../../../../data/models/comment_reaction_state';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { integerOf, WallPost } from '../../../../data/models/wall_post';
import { openUserProfile } from '../../../widgets/open_user_profile';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { PostWrites } from '../post_writes';

export interface PostDetailArgs {
  post: JsonMap;
  isLoggedIn: boolean;
  user: JsonMap | null;
}

export const COMMENT_FAILED = 'Error al enviar el comentario';

/** "Inicia sesión en tu Perfil para poder reaccionar a las publicaciones." */
export function loginMessage(action: string): string {
  return `Inicia sesión en tu Perfil para poder ${action}.`;
}

/** The comment being answered: its thread's top comment, and the member answered. */
export interface ReplyTarget {
  parentId: number;
  name: string;
  userId: number | null;
}

export interface PostDetailDeps {
  service?: MuroService;
  polls?: PollService;
  say?: (message: string) => void;
}

/**
 * One post with its conversation, on a copy of its own: reactions as the server
 * answers them (one at a time, in the order tapped), votes at once, comments appended
 * from the server's reply, and each comment's reactions written into its map.
 */
export class PostDetailController extends ScreenControllerBase {
  readonly post: ValueNotifier<JsonMap>;
  readonly reply = new ValueNotifier<ReplyTarget | null>(null);
  /** The comment input's text: it stays when a comment is refused. */
  readonly input = new TextController();
  /** The input loses the focus once a comment is in. */
  readonly commented = new ValueNotifier(0);
  private readonly service: MuroService;
  private readonly writes: PostWrites;
  readonly say: (message: string) => void;

  constructor(
    readonly args: PostDetailArgs,
    deps: PostDetailDeps = {},
  ) {
    super();
    this.post = new ValueNotifier<JsonMap>(structuredClone(args.post));
    this.service = deps.service ?? new MuroService();
    this.writes = new PostWrites(this.service, deps.polls ?? new PollService());
    this.say =
      deps.say ?? ((m) => void navigatorKey.currentState?.showSnackBar(m, { durationMs: 4000 }));
  }

  get ownReaction(): string | null {
    return this.args.isLoggedIn ? WallPost.ownReaction(this.post.value, this.args.user) : null;
  }

  async react(kind: string): Promise<void> {
    if (!this.args.isLoggedIn) {
      this.say(loginMessage('reaccionar a las publicaciones'));
      return;
    }
    const id = WallPost.id(this.post.value);
    if (id === null) return;
    const alive = this.currentRun();
    const reactions = await this.writes.react(id, kind);
    if (alive() && reactions !== null) this.post.value = { ...this.post.value, reactions };
  }

  /** The member's vote, shown at once; false for a visitor, whose vote is never made. */
  async vote(options: number[]): Promise<boolean> {
    if (!this.args.isLoggedIn) return false;
    const poll = WallPost.poll(this.post.value);
    if (!poll) return true;
    await this.writes.vote(poll, options, {
      show: (next) => (this.post.value = { ...this.post.value, poll: next }),
      shown: () => WallPost.poll(this.post.value),
      alive: this.currentRun(),
      say: this.say,
    });
    return true;
  }

  /** A comment's reactions changed: its map follows, so the post the wall reloads agrees. */
  commentReacted(comment: JsonMap, state: CommentReactionState): void {
    state.writeTo(comment);
  }

  startReply(parentId: number | null, name: string, userId: number | null): void {
    if (!this.args.isLoggedIn) {
      this.say(loginMessage('comentar'));
      return;
    }
    if (parentId === null) return;
    this.reply.value = { parentId, name, userId };
  }

  cancelReply(): void {
    this.reply.value = null;
  }

  /**
   * Posts a comment, or a reply under the thread's top comment. True once the server
   * has it; a refusal says so and leaves the text in the input.
   */
  async submitComment(
    text: string,
    parentId: number | null,
    mentionIds: readonly number[],
    gif: CommentGif | null = null,
  ): Promise<boolean> {
    const id = WallPost.id(this.post.value);
    if (id === null) return false;
    const alive = this.currentRun();
    const reply = await this.service.addComment(id, text, { gif, mentionIds, parentId });
    if (!alive()) return false;
    const comment = reply?.['comment'];
    if (!isJsonMap(comment)) {
      this.say(COMMENT_FAILED);
      return false;
    }
    const list = WallPost.comments(this.post.value);
    const next =
      parentId === null
        ? [...list, comment]
        : list.map((c) =>
            c['id'] === parentId
              ? { ...c, replies: [...(Array.isArray(c['replies']) ? c['replies'] : []), comment] }
              : c,
          );
    this.post.value = { ...this.post.value, comments: next };
    this.commented.value += 1;
    return true;
  }

  /** Back to the wall, filtered by the hashtag. */
  openHashtag(slug: string, name: string): void {
    const entry = WallPost.hashtags(this.post.value).find((h) => h.slug === slug);
    const shown = entry && entry.name !== '' ? entry.name : name;
    navigatorKey.currentState?.pop();
    selectedIndexNotifier.value = TAB_IGLESIA;
    communityOpenTab.value = 0;
    openHashtag.value = { name: shown, slug };
  }

  /** A member's profile, by the map's id or the one given. */
  openProfile(user: JsonMap, fallbackId: unknown = null): void {
    const id = integerOf(user['id']) ?? integerOf(fallbackId);
    if (id === null) return;
    const name = typeof user['name'] === 'string' ? user['name'] : null;
    void openUserProfile(id, name, { fallbackSummary: user });
  }
}
