import { navigatorKey } from '../../../../app/app_navigator';
import { SessionManager } from '../../../../core/network/session_manager';
import { MuroService } from '../../../../core/services/muro_service';
import { MuroUnread } from '../../../../core/services/muro_unread';
import { PollService } from '../../../../core/services/poll_service';
import { PostTokens } from '../../../../core/utils/post_tokens';
import { newPostSignal, openHashtag } from '../../../../core/state/community_state';
import { selectedIndexNotifier, TAB_IGLESIA } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { WallPage, WallPost } from '../../../../data/models/wall_post';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { PostComposerController } from '../post_composer/post_composer_controller';
import { PostWrites } from '../post_writes';

/** Plain revalidations wait this long after the last first-page request. */
export const REVALIDATE_THROTTLE_MS = 20_000;
/** Above this scroll offset new posts wait behind the pill instead of moving the list. */
export const NEAR_TOP_PX = 300;

export const FEED_FAILED = 'No se pudieron cargar las publicaciones. Revisa tu conexión.';
export const REFRESH_FAILED = 'No se pudo actualizar. Revisa tu conexión.';
export const PAGE_FAILED = 'No se pudieron cargar más publicaciones.';
export const PIN_FAILED = 'Error al procesar la solicitud. Inténtalo de nuevo.';
export const DELETE_FAILED = 'Error al eliminar la publicación. Inténtalo de nuevo.';

export interface Hashtag {
  slug: string;
  name: string;
}

export interface MuroDeps {
  service?: MuroService;
  polls?: PollService;
  unread?: MuroUnread;
  now?: () => number;
  say?: (message: string) => void;
}

/**
 * The wall: the cached first page at once, then the network's; kept fresh by a
 * throttled revalidation that holds new posts behind a pill while the member reads
 * further down; paged as the list nears its end; filtered by a hashtag on request;
 * telling the unread counter which posts have been seen.
 *
 * Every first-page request carries a generation: only the newest one's reply, for the
 * filter still chosen, reaches the list. A failed load keeps what is shown and says so.
 */
export class MuroController extends ScreenControllerBase {
  readonly posts = new ValueNotifier<readonly JsonMap[]>([]);
  /** A full load runs: the placeholder replaces the list. */
  readonly loading = new ValueNotifier(true);
  readonly hasSession = new ValueNotifier(false);
  readonly user = new ValueNotifier<JsonMap | null>(null);
  readonly hashtag = new ValueNotifier<Hashtag | null>(null);
  readonly popularHashtags = new ValueNotifier<readonly Hashtag[]>([]);
  /** How many posts wait behind the pill; 0 hides it. */
  readonly pendingNewCount = new ValueNotifier(0);
  readonly loadingMore = new ValueNotifier(false);
  /** The first page could not be had (a full load or a silent reload); the list stays as it was. */
  readonly feedError = new ValueNotifier<string | null>(null);
  /** The next page could not be had: a row offers to try it again. */
  readonly pageError = new ValueNotifier<string | null>(null);
  /** The list's scroll offset, as the view reports it; null before it is laid out. */
  scrollOffset: number | null = null;

  readonly service: MuroService;
  private readonly writes: PostWrites;
  private readonly unread: MuroUnread;
  private readonly now: () => number;
  private readonly say: (message: string) => void;
  private lastFetch = 0;
  private revalidating = false;
  private generation = 0;
  private currentPage = 1;
  private hasMore = true;
  private pendingFirstPage: JsonMap | null = null;
  /** The filter the shown posts belong to. */
  private shownSlug: string | null = null;

  constructor(deps: MuroDeps = {}) {
    super();
    this.service = deps.service ?? new MuroService();
    this.writes = new PostWrites(this.service, deps.polls ?? new PollService());
    this.unread = deps.unread ?? MuroUnread.instance;
    this.now = deps.now ?? Date.now;
    this.say =
      deps.say ?? ((m) => void navigatorKey.currentState?.showSnackBar(m, { durationMs: 4000 }));
  }

  protected override started(): void {
    this.listen(SessionManager.authStateNotifier, () => void this.loadFeed());
    this.listen(selectedIndexNotifier, () => {
      if (selectedIndexNotifier.value === TAB_IGLESIA) void this.revalidate();
    });
    this.listen(newPostSignal, () => void this.revalidate(true));
    this.listen(openHashtag, () => this.takeHashtagRequest());
    this.listen(this.unread.visible, () => {
      if (!this.unread.visible.value) return;
      this.markSeen();
      void this.revalidate();
    });
    this.onDispose(
      platform().appLifecycle.onStateChange((active) => {
        if (active) void this.revalidate();
      }),
    );
    void this.loadPopularHashtags();
    void this.open();
  }

  /** A filter asked for before the wall was there is taken after its first frame. */
  firstFrame(): void {
    this.takeHashtagRequest();
  }

  private slug(): string | null {
    return this.hashtag.value?.slug ?? null;
  }

  private async open(): Promise<void> {
    const alive = this.currentRun();
    const cached = this.hashtag.value === null ? await this.service.getPostsCached() : null;
    if (!alive()) return;
    if (!cached || cached.length === 0 || this.hashtag.value !== null) {
      await this.loadFeed();
      return;
    }
    await this.readSession();
    if (!alive()) return;
    this.show(cached, null);
    this.loading.value = false;
    await this.revalidate(true);
  }

  private async readSession(): Promise<void> {
    const has = await SessionManager.instance.hasSession();
    const user = has ? await SessionManager.instance.getUser() : null;
    this.hasSession.value = has;
    this.user.value = user as JsonMap | null;
  }

  /**
   * Page 1 of the wall or of the filter. The answer comes with whether it is still the
   * newest request's for the filter chosen; only such an answer may be applied.
   */
  private async fetchFirstPage(): Promise<{ reply: JsonMap | null; current: boolean }> {
    this.lastFetch = this.now();
    const generation = ++this.generation;
    const slug = this.slug();
    const reply = slug
      ? await this.service.getPostsByHashtag(slug, 1)
      : await this.service.getPosts(1);
    const current = this.isRunning && generation === this.generation && this.slug() === slug;
    return { reply, current };
  }

  private show(posts: readonly JsonMap[], reply: JsonMap | null | undefined): void {
    this.posts.value = posts;
    this.shownSlug = this.slug();
    if (reply !== undefined) {
      this.currentPage = WallPage.currentPage(reply);
      this.hasMore = WallPage.hasMore(reply);
    }
    this.pageError.value = null;
  }

  private clearPending(): void {
    this.pendingFirstPage = null;
    this.pendingNewCount.value = 0;
  }

  /** The full load: the placeholder shows until the first page is in. */
  async loadFeed(): Promise<void> {
    const alive = this.currentRun();
    this.loading.value = true;
    this.clearPending();
    await this.readSession();
    if (!alive()) return;
    const { reply, current } = await this.fetchFirstPage();
    if (!current) return;
    await this.readSession();
    if (!alive()) return;
    this.loading.value = false;
    const slug = this.slug();
    if (reply === null && slug !== null && !PostTokens.isHashtagSlug(slug)) {
      // No post carries a hashtag of another form: nothing was asked, nothing failed.
      this.feedError.value = null;
      this.show([], null);
      return;
    }
    if (reply === null) {
      // What is shown stays when it is of the filter asked for; another filter's posts go.
      if (this.shownSlug !== slug) this.show([], null);
      this.feedError.value = FEED_FAILED;
      return;
    }
    this.feedError.value = null;
    this.show(MuroService.extractPosts(reply), reply);
    this.markSeen();
  }

  /** Asks for the first page again, at most once per 20 s unless forced; failures change nothing. */
  async revalidate(force = false): Promise<void> {
    if (!this.isRunning || this.loading.value || this.revalidating) return;
    if (!force && this.now() - this.lastFetch < REVALIDATE_THROTTLE_MS) return;
    this.revalidating = true;
    try {
      const { reply, current } = await this.fetchFirstPage();
      if (!current || reply === null) return;
      const shown = new Set(this.posts.value.map((p) => p['id']));
      const fresh = MuroService.extractPosts(reply).filter((p) => !shown.has(p['id'])).length;
      if (fresh === 0 || this.isNearTop()) {
        this.applyFirstPage(reply);
      } else {
        this.pendingFirstPage = reply;
        this.pendingNewCount.value = fresh;
      }
      this.markSeen();
    } finally {
      this.revalidating = false;
    }
  }

  private isNearTop(): boolean {
    return this.scrollOffset === null || this.scrollOffset < NEAR_TOP_PX;
  }

  /**
   * A first page merged into the list: older posts already loaded stay below it when
   * more pages exist, so paging goes on after them.
   */
  applyFirstPage(reply: JsonMap): void {
    const fresh = MuroService.extractPosts(reply);
    const freshIds = new Set(fresh.map((p) => p['id']));
    let boundary: number | null = null;
    for (const p of fresh) {
      const id = WallPost.id(p);
      if (id !== null && !WallPost.isPinned(p) && (boundary === null || id < boundary)) {
        boundary = id;
      }
    }
    const kept =
      WallPage.lastPage(reply) > 1
        ? this.posts.value.filter((p) => {
            if (freshIds.has(p['id'])) return false;
            if (boundary === null) return true;
            const id = WallPost.id(p);
            return id !== null && id < boundary;
          })
        : [];
    this.show([...fresh, ...kept], kept.length === 0 ? reply : undefined);
    this.feedError.value = null;
    this.clearPending();
  }

  /** The pill: the held-back posts come in. True when there were some (the view scrolls up). */
  showPending(): boolean {
    const pending = this.pendingFirstPage;
    if (pending === null) return false;
    this.applyFirstPage(pending);
    return true;
  }

  /** Pull to refresh: the first page replaces the list; a failure says so and keeps it. */
  async reloadFirstPage(): Promise<void> {
    void this.loadPopularHashtags();
    const { reply, current } = await this.fetchFirstPage();
    if (!current) return;
    this.loading.value = false;
    if (reply === null) {
      this.say(REFRESH_FAILED);
      return;
    }
    this.feedError.value = null;
    this.show(MuroService.extractPosts(reply), reply);
    this.clearPending();
  }

  /** The post the detail left behind: the wall reads its first page again, quietly. */
  async reloadSilently(): Promise<void> {
    const alive = this.currentRun();
    if (this.hashtag.value === null) {
      const cached = await this.service.getPostsCached();
      if (!alive()) return;
      if (cached && cached.length > 0 && this.hashtag.value === null) this.show(cached, null);
    }
    const { reply, current } = await this.fetchFirstPage();
    if (!current) return;
    this.loading.value = false;
    if (reply === null) {
      this.feedError.value = FEED_FAILED;
      return;
    }
    this.feedError.value = null;
    this.show(MuroService.extractPosts(reply), reply);
    this.markSeen();
  }

  /** Pull to refresh's public door (the church tab's), as a pull would. */
  refresh(): Promise<void> {
    return this.loading.value ? this.loadFeed() : this.reloadFirstPage();
  }

  /** The next page, once the list nears its end; its posts already shown are left out. */
  async loadMore(): Promise<void> {
    if (this.loadingMore.value || !this.hasMore || this.loading.value) return;
    const alive = this.currentRun();
    const generation = this.generation;
    const slug = this.slug();
    this.loadingMore.value = true;
    this.pageError.value = null;
    const next = this.currentPage + 1;
    const reply = slug
      ? await this.service.getPostsByHashtag(slug, next)
      : await this.service.getPosts(next);
    if (!alive()) return;
    this.loadingMore.value = false;
    // A first page asked for since has the last word over this list.
    if (generation !== this.generation || slug !== this.slug()) return;
    if (reply === null) {
      this.pageError.value = PAGE_FAILED;
      return;
    }
    const shown = new Set(this.posts.value.map((p) => p['id']));
    const added = MuroService.extractPosts(reply).filter((p) => !shown.has(p['id']));
    this.posts.value = [...this.posts.value, ...added];
    if (reply['current_page'] !== undefined) this.currentPage = WallPage.currentPage(reply);
    this.hasMore = this.currentPage < WallPage.lastPage(reply);
  }

  /** "Reintentar" under the wall's error: the full load again. */
  retry(): Promise<void> {
    this.feedError.value = null;
    return this.loadFeed();
  }

  /** Whether the list can still grow at its end. */
  get canLoadMore(): boolean {
    return this.hasMore;
  }

  /** Tells the unread counter the newest post shown, while the wall is in front and unfiltered. */
  markSeen(): void {
    if (!this.unread.visible.value || this.hashtag.value !== null) return;
    let newest: number | null = null;
    const all = [...this.posts.value, ...MuroService.extractPosts(this.pendingFirstPage)];
    for (const p of all) {
      const id = WallPost.id(p);
      if (id !== null && (newest === null || id > newest)) newest = id;
    }
    if (newest === null) return;
    this.unread.markSeen(newest).catch((e: unknown) => {
      platform().logger.debug(`[MuroScreen] markSeen: ${String(e)}`);
    });
  }

  filterByHashtag(slug: string, name: string): void {
    if (this.hashtag.value?.slug === slug) return;
    this.hashtag.value = { slug, name };
    void this.loadFeed();
  }

  clearHashtagFilter(): void {
    if (this.hashtag.value === null) return;
    this.hashtag.value = null;
    void this.loadFeed();
  }

  /** A popular hashtag's chip: the chosen one clears the filter, another sets it. */
  toggleHashtag(tag: Hashtag): void {
    if (this.hashtag.value?.slug === tag.slug) this.clearHashtagFilter();
    else this.filterByHashtag(tag.slug, tag.name);
  }

  private takeHashtagRequest(): void {
    const request = openHashtag.value;
    if (request === null || !this.isRunning) return;
    openHashtag.value = null;
    this.filterByHashtag(request.slug, request.name);
  }

  private async loadPopularHashtags(): Promise<void> {
    const alive = this.currentRun();
    const list = await this.service.getPopularHashtags();
    if (!alive()) return;
    const tags: Hashtag[] = [];
    for (const e of list) {
      if (!isJsonMap(e) || typeof e['slug'] !== 'string') continue;
      const name = typeof e['name'] === 'string' ? e['name'] : e['slug'];
      tags.push({ slug: e['slug'], name });
    }
    this.popularHashtags.value = tags;
  }

  /**
   * Sends the member's reaction and shows the list the server answers; nothing changes
   * before that, nor after a failure or an offline queueing. False without a session.
   */
  async react(post: JsonMap, kind: string): Promise<boolean> {
    if (!this.hasSession.value) return false;
    const id = WallPost.id(post);
    if (id === null) return true;
    const alive = this.currentRun();
    const reactions = await this.writes.react(id, kind);
    if (!alive() || reactions === null) return true;
    this.updatePost(id, (p) => ({ ...p, reactions }));
    return true;
  }

  /**
   * The member's vote: shown at once, then the server's poll; a refusal puts it back and
   * says so. False without a session: a visitor's vote is never made.
   */
  async vote(post: JsonMap, options: number[]): Promise<boolean> {
    if (!this.hasSession.value) return false;
    const id = WallPost.id(post);
    const poll = WallPost.poll(post);
    if (id === null || !poll) return true;
    const alive = this.currentRun();
    await this.writes.vote(poll, options, {
      show: (next) => this.updatePost(id, (p) => ({ ...p, poll: next })),
      shown: () => {
        const p = this.posts.value.find((x) => WallPost.id(x) === id);
        return p ? WallPost.poll(p) : null;
      },
      alive,
      say: this.say,
    });
    return true;
  }

  /** Pins or unpins behind the placeholder, then loads the wall in its new order. */
  async togglePin(post: JsonMap): Promise<void> {
    const id = WallPost.id(post);
    if (id === null) return;
    const alive = this.currentRun();
    const wasPinned = WallPost.isPinned(post);
    this.loading.value = true;
    const reply = await this.service.togglePinPost(id);
    if (!alive()) return;
    if (reply === null) {
      this.loading.value = false;
      this.say(PIN_FAILED);
      return;
    }
    this.say(wasPinned ? 'Publicación desfijada exitosamente' : 'Publicación fijada exitosamente');
    await this.loadFeed();
  }

  async deletePost(post: JsonMap): Promise<void> {
    const id = WallPost.id(post);
    if (id === null) return;
    const alive = this.currentRun();
    this.loading.value = true;
    const deleted = await this.service.deletePost(id);
    if (!alive()) return;
    if (!deleted) {
      this.loading.value = false;
      this.say(DELETE_FAILED);
      return;
    }
    this.say('Publicación eliminada exitosamente');
    await this.loadFeed();
  }

  /**
   * The server took the member's post: it goes first at once, then the first page is
   * read again. Should that fail, the list stays as it is, the new post in it.
   */
  async published(post: JsonMap): Promise<void> {
    if (!this.isRunning) return;
    const id = post['id'];
    this.posts.value = [
      post,
      ...this.posts.value.filter((p) => id === undefined || p['id'] !== id),
    ];
    this.loading.value = false;
    const { reply, current } = await this.fetchFirstPage();
    if (!current || reply === null) return;
    this.show(MuroService.extractPosts(reply), reply);
    this.clearPending();
  }

  /** A new post's draft, which the wall shows once the server has it. */
  newComposer(): PostComposerController {
    return new PostComposerController({
      service: this.service,
      published: (post) => this.published(post),
      say: this.say,
    });
  }

  private updatePost(id: number, change: (post: JsonMap) => JsonMap): void {
    this.posts.value = this.posts.value.map((p) => (WallPost.id(p) === id ? change(p) : p));
  }
}
