/*
 * Holds the state of one opened post and carries out what the reader does to it. Reactions and
 * votes replace the map in the post notifier with a new one, while a comment's reactions are
 * written into the existing map. Answers that arrive after dispose() are ignored, so start() has
 * to run before the first reaction. Opening a hashtag leaves this screen and hands the filter to
 * the wall through shared notifiers.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { MuroService } from '../../../../core/services/muro_service';
import { PollService } from '../../../../core/services/poll_service';
import { communityOpenTab, openHashtag } from '../../../../core/state/community_state';
import { selectedIndexNotifier, TAB_IGLESIA } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { CommentReactionState } from '../../../../data/models/comment_reaction_state';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { WallPost } from '../../../../data/models/wall_post';

export interface PostDetailArgs {
  post: JsonMap;
  isLoggedIn: boolean;
  user: JsonMap | null;
}

/** "Inicia sesión en tu Perfil para poder reaccionar a las publicaciones." */
export function loginMessage(action: string): string {
  return `Inicia sesión en tu Perfil para poder ${action}.`;
}

export interface PostDetailDeps {
  service?: MuroService;
  polls?: PollService;
  say?: (message: string) => void;
}

/**
 * One post with its conversation, on a copy of its own: reactions as the server
 * answers them, votes at once, and each comment's reactions written into its map.
 */
export class PostDetailController {
  readonly post: ValueNotifier<JsonMap>;
  private readonly service: MuroService;
  private readonly polls: PollService;
  private readonly say: (message: string) => void;
  /**
   * False until start() and again after dispose(); it cancels no request, it only keeps late
   * answers from touching the post.
   */
  private alive = false;

  constructor(
    readonly args: PostDetailArgs,
    deps: PostDetailDeps = {},
  ) {
    // The clone is deep because commentReacted writes into nested comment maps, which a shallow
    // copy would still share with the opener.
    this.post = new ValueNotifier<JsonMap>(structuredClone(args.post));
    this.service = deps.service ?? new MuroService();
    this.polls = deps.polls ?? new PollService();
    // The navigator is looked up at each message, not at construction.
    this.say =
      deps.say ?? ((m) => void navigatorKey.currentState?.showSnackBar(m, { durationMs: 4000 }));
  }

  start(): void {
    this.alive = true;
  }

  dispose(): void {
    this.alive = false;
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
    const reply = await this.service.toggleReaction(id, kind);
    // A null or offline reply leaves the reactions shown as they were.
    if (!this.alive || reply === null || reply['offline'] === true) return;
    const reactions = reply['reactions'];
    // Spreads the post as it is now, not as it was before the wait, so a vote made meanwhile is
    // kept.
    if (Array.isArray(reactions)) this.post.value = { ...this.post.value, reactions };
  }

  async vote(options: number[]): Promise<void> {
    const poll = WallPost.poll(this.post.value);
    const pollId = poll?.['id'];
    if (!poll || typeof pollId !== 'number') return;
    // The local vote is applied to a copy of the poll; the server's poll replaces it only if the
    // answer is a map.
    this.post.value = {
      ...this.post.value,
      poll: PollService.applyLocalVote({ ...poll }, options),
    };
    const answered = await this.polls.vote(Math.trunc(pollId), options);
    if (this.alive && isJsonMap(answered)) this.post.value = { ...this.post.value, poll: answered };
  }

  /** A comment's reactions changed: its map follows, so the post the wall reloads agrees. */
  commentReacted(comment: JsonMap, state: CommentReactionState): void {
    state.writeTo(comment);
  }

  /** Back to the wall, filtered by the hashtag. */
  openHashtag(slug: string, name: string): void {
    const entry = WallPost.hashtags(this.post.value).find((h) => h.slug === slug);
    // The post's own spelling wins; the caller's name serves when the slug isn't listed or its
    // name is empty.
    const shown = entry && entry.name !== '' ? entry.name : name;
    navigatorKey.currentState?.pop();
    selectedIndexNotifier.value = TAB_IGLESIA;
    communityOpenTab.value = 0;
    openHashtag.value = { name: shown, slug };
  }
}
