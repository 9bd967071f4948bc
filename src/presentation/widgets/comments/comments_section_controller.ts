import { navigatorKey } from '../../../app/app_navigator';
import { Screens } from '../../../app/routes';
import { SessionManager } from '../../../core/network/session_manager';
import { Emitter, ValueNotifier } from '../../../core/utils/value_notifier';
import { CommentReactionState } from '../../../data/models/comment_reaction_state';
import type { GifItem } from '../../../data/models/gif_item';
import { SermonComment } from '../../../data/models/sermon_comment';
import { TextController } from '../text_controller';
import { ScreenControllerBase } from '../use_controller';
import {
  ChannelPostCommentsSource,
  SermonCommentsSource,
  type CommentsSource,
} from './comments_source';

export const COMMENT_POST_FAILED = 'No se pudo publicar el comentario.';
export const COMMENT_EDIT_FAILED = 'No se pudo editar el comentario.';
export const COMMENT_DELETE_FAILED = 'No se pudo eliminar el comentario.';
export const COMMENT_EDIT_QUEUED = 'Sin conexión: tu cambio se enviará al volver la red.';

/** The member writing, as the input shows them. */
export interface CommentsUser {
  id: number | null;
  name: string | null;
  photo: string | null;
}

/** Comments in the tree that are not deleted, at every depth (replies of a deleted one count). */
export function totalCount(list: readonly SermonComment[]): number {
  return list.reduce((n, c) => n + (c.isDeleted ? 0 : 1) + totalCount(c.replies), 0);
}

function idsOf(list: readonly SermonComment[], into = new Set<number>()): Set<number> {
  for (const c of list) {
    into.add(c.id);
    idsOf(c.replies, into);
  }
  return into;
}

/** The tree with the first comment of that id (depth first) replaced. */
function replaceInTree(
  list: readonly SermonComment[],
  id: number,
  replace: (c: SermonComment) => SermonComment,
): readonly SermonComment[] {
  let done = false;
  const walk = (items: readonly SermonComment[]): readonly SermonComment[] => {
    const out: SermonComment[] = [];
    for (const c of items) {
      if (done) out.push(c);
      else if (c.id === id) {
        out.push(replace(c));
        done = true;
      } else if (c.replies.length > 0) {
        const replies = walk(c.replies);
        out.push(replies === c.replies ? c : withReplies(c, replies));
      } else out.push(c);
    }
    return done ? out : items;
  };
  return walk(list);
}

function withReplies(c: SermonComment, replies: readonly SermonComment[]): SermonComment {
  return new SermonComment(
    c.id,
    c.sermonId,
    c.userId,
    c.parentId,
    c.content,
    c.isDeleted,
    c.isSpeaker,
    c.createdAt,
    c.user,
    replies,
    c.gif,
    c.mentions,
    c.reactions,
  );
}

/** The comment as a deleted one: no text, GIF, mentions or reactions; its replies kept. */
export function deletedCopy(c: SermonComment): SermonComment {
  return new SermonComment(
    c.id,
    c.sermonId,
    c.userId,
    c.parentId,
    '',
    true,
    c.isSpeaker,
    c.createdAt,
    c.user,
    c.replies,
    null,
    [],
    CommentReactionState.empty,
  );
}

export interface CommentsSectionDeps {
  session?: SessionManager;
  say?: (message: string) => void;
  /** Opens the sign-in screen and completes when it closes. */
  openSignIn?: () => Promise<unknown>;
}

/**
 * One comment thread, page by page: the first page on opening and on every refresh,
 * further pages near the end of the list. A refresh starts a new generation, and a
 * page that arrives for an older one is dropped; a further page that fails leaves the
 * page number where it was, and a comment already listed is not listed twice.
 */
export class CommentsSectionController extends ScreenControllerBase {
  readonly comments = new ValueNotifier<readonly SermonComment[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly loadingMore = new ValueNotifier(false);
  readonly failed = new ValueNotifier(false);
  readonly loggedIn = new ValueNotifier(false);
  readonly user = new ValueNotifier<CommentsUser>({ id: null, name: null, photo: null });
  readonly replyTarget = new ValueNotifier<SermonComment | null>(null);
  /** Edits kept in the offline queue: comment id → the text waiting to be sent. */
  readonly pendingEdits = new ValueNotifier<ReadonlyMap<number, string>>(new Map());
  /** The source's moderation right, as of the last page. */
  readonly canModerate = new ValueNotifier(false);
  readonly input = new TextController();
  /** Asks the view for the sign-in sheet. */
  readonly loginRequested = new Emitter<void>();
  /** Asks the view to focus the input with the caret at that offset. */
  readonly focusRequested = new Emitter<number>();

  private page = 1;
  private lastPage: number | null = null;
  private generation = 0;
  private readonly session: SessionManager;
  private readonly say: (message: string) => void;
  private readonly openSignIn: () => Promise<unknown>;

  constructor(
    readonly source: CommentsSource,
    private readonly onCountChanged: (count: number) => void,
    deps: CommentsSectionDeps = {},
  ) {
    super();
    this.session = deps.session ?? SessionManager.instance;
    this.say = deps.say ?? ((m) => void navigatorKey.currentState?.showSnackBar(m));
    this.openSignIn =
      deps.openSignIn ??
      (() => navigatorKey.currentState?.push(Screens.profile, {}) ?? Promise.resolve());
  }

  /** The host's source, else a channel post's when one is named, else the sermon's own. */
  static sourceFor(
    id: number,
    source: CommentsSource | null,
    channel: { conversationId: number } | null = null,
  ): CommentsSource {
    if (source) return source;
    if (channel) return new ChannelPostCommentsSource(channel.conversationId, id);
    return new SermonCommentsSource(id);
  }

  protected override started(): void {
    void this.checkAuth();
    void this.loadComments();
  }

  get currentPage(): number {
    return this.page;
  }

  get hasMore(): boolean {
    return this.page < (this.lastPage ?? 1);
  }

  async checkAuth(): Promise<void> {
    const alive = this.currentRun();
    const has = await this.session.hasSession();
    const user = has ? await this.session.getUser() : null;
    if (!alive()) return;
    const id = user?.['id'];
    const name = user?.['name'];
    const photo = user?.['profile_photo_url'];
    this.loggedIn.value = has;
    this.user.value = {
      id: has && typeof id === 'number' && Number.isInteger(id) ? id : null,
      name: has && typeof name === 'string' ? name : null,
      photo: has && typeof photo === 'string' ? photo : null,
    };
  }

  /** Page 1 again (pull to refresh, "Reintentar", after a reply). */
  refresh(): Promise<void> {
    return this.loadComments(true);
  }

  private async loadComments(refresh = false): Promise<void> {
    const alive = this.currentRun();
    if (refresh) {
      this.generation += 1;
      this.loading.value = true;
      this.failed.value = false;
    }
    const generation = this.generation;
    let page;
    try {
      page = await this.source.load(1);
    } catch {
      if (!alive() || generation !== this.generation) return;
      this.loading.value = false;
      this.loadingMore.value = false;
      this.failed.value = true;
      return;
    }
    if (!alive() || generation !== this.generation) return;
    if (page) {
      this.comments.value = page.data;
      this.page = page.currentPage;
      this.lastPage = page.lastPage;
      this.canModerate.value = this.source.canModerate;
    }
    this.loading.value = false;
    this.loadingMore.value = false;
    this.failed.value = false;
    await this.refreshPendingEdits();
    if (alive()) this.onCountChanged(totalCount(this.comments.value));
  }

  /** The next page, once at a time; a page that fails or is refused can be asked again. */
  async loadMore(): Promise<void> {
    if (this.loadingMore.value || this.loading.value || !this.hasMore) return;
    const alive = this.currentRun();
    const generation = this.generation;
    this.loadingMore.value = true;
    let page;
    try {
      page = await this.source.load(this.page + 1);
    } catch {
      page = null;
    }
    if (!alive() || generation !== this.generation) return;
    this.loadingMore.value = false;
    if (!page) return;
    const known = idsOf(this.comments.value);
    const fresh = page.data.filter((c) => !known.has(c.id));
    this.comments.value = [...this.comments.value, ...fresh];
    this.page = page.currentPage;
    this.lastPage = page.lastPage;
    this.canModerate.value = this.source.canModerate;
    this.onCountChanged(totalCount(this.comments.value));
  }

  /** A scroll came within reach of the end. */
  nearEnd(): void {
    if (this.comments.value.length === 0) return;
    void this.loadMore();
  }

  async postComment(
    text: string,
    parentId: number | null,
    gif: GifItem | null = null,
    mentionIds: readonly number[] = [],
  ): Promise<boolean> {
    const alive = this.currentRun();
    const posted = await this.source.post(text, parentId, gif, mentionIds);
    if (!alive()) return false;
    if (!posted) {
      this.say(COMMENT_POST_FAILED);
      return false;
    }
    if (parentId === null) {
      if (!idsOf(this.comments.value).has(posted.id)) {
        this.comments.value = [posted, ...this.comments.value];
      }
      this.onCountChanged(totalCount(this.comments.value));
    } else {
      void this.refresh();
    }
    return true;
  }

  startReply(comment: SermonComment): void {
    if (!this.loggedIn.value) {
      this.loginRequested.emit();
      return;
    }
    this.replyTarget.value = comment;
  }

  cancelReply(): void {
    this.replyTarget.value = null;
  }

  async editComment(comment: SermonComment, text: string): Promise<void> {
    const alive = this.currentRun();
    const updated = await this.source.update(comment.id, text);
    if (!alive()) return;
    if (updated) {
      this.comments.value = replaceInTree(this.comments.value, comment.id, () => updated);
      this.setPending(comment.id, null);
      return;
    }
    // Without a network the client keeps the edit in its queue: shown as waiting, and
    // only the newest edit of the comment is sent.
    const queued = await this.source.supersedeQueuedEdits(comment.id);
    if (!alive()) return;
    if (queued !== null) {
      this.setPending(comment.id, queued);
      this.say(COMMENT_EDIT_QUEUED);
    } else {
      this.say(COMMENT_EDIT_FAILED);
    }
  }

  async deleteComment(comment: SermonComment): Promise<void> {
    const alive = this.currentRun();
    const ok = await this.source.delete(comment.id);
    if (!alive()) return;
    if (!ok) {
      this.say(COMMENT_DELETE_FAILED);
      return;
    }
    this.comments.value = replaceInTree(this.comments.value, comment.id, deletedCopy);
    this.setPending(comment.id, null);
    this.onCountChanged(totalCount(this.comments.value));
  }

  /** An idea of the empty state goes into the input, its "…" a blank, ready to finish. */
  useIdea(idea: string): void {
    if (!this.loggedIn.value) {
      this.loginRequested.emit();
      return;
    }
    const text = idea.replaceAll('…', ' ');
    this.input.setText(text);
    this.focusRequested.emit(text.length);
  }

  /** "Iniciar sesión" of the sheet: the profile screen, then the session read again. */
  async signIn(): Promise<void> {
    const alive = this.currentRun();
    await this.openSignIn();
    if (alive()) await this.checkAuth();
  }

  private setPending(id: number, text: string | null): void {
    const next = new Map(this.pendingEdits.value);
    if (text === null) next.delete(id);
    else next.set(id, text);
    this.pendingEdits.value = next;
  }

  /** Edits the queue has sent by now are no longer shown as waiting. */
  private async refreshPendingEdits(): Promise<void> {
    const ids = [...this.pendingEdits.value.keys()];
    if (ids.length === 0) return;
    const next = new Map<number, string>();
    for (const id of ids) {
      const text = await this.source.pendingEdit(id);
      if (text !== null) next.set(id, text);
    }
    if (this.isRunning) this.pendingEdits.value = next;
  }
}
