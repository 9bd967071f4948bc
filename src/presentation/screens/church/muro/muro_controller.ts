import { SessionManager } from '../../../../core/network/session_manager';
import { MuroService } from '../../../../core/services/muro_service';
import { MuroUnread } from '../../../../core/services/muro_unread';
import { PollService } from '../../../../core/services/poll_service';
import { newPostSignal, openHashtag } from '../../../../core/state/community_state';
import { selectedIndexNotifier, TAB_IGLESIA } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { WallPost } from '../../../../data/models/wall_post';
import { platform } from '../../../../platform';

/** Plain revalidations wait this long after the last first-page request. */
export const REVALIDATE_THROTTLE_MS = 20_000;

export interface MuroDeps {
  service?: MuroService;
  polls?: PollService;
  unread?: MuroUnread;
  now?: () => number;
}

/**
 * The wall: the cached first page at once, then the network's; kept fresh by a
 * throttled revalidation, filtered by a hashtag on request, and telling the unread
 * counter which posts have been seen.
 */
export class MuroController {
  readonly posts = new ValueNotifier<readonly JsonMap[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly hasSession = new ValueNotifier(false);
  readonly user = new ValueNotifier<JsonMap | null>(null);
  readonly hashtag = new ValueNotifier<{ slug: string; name: string } | null>(null);
  readonly service: MuroService;
  private readonly polls: PollService;
  private readonly unread: MuroUnread;
  private readonly now: () => number;
  private lastFetch = 0;
  private revalidating = false;
  private running = false;
  private runs = 0;
  private loads = 0;
  private readonly undo: (() => void)[] = [];

  constructor(deps: MuroDeps = {}) {
    this.service = deps.service ?? new MuroService();
    this.polls = deps.polls ?? new PollService();
    this.unread = deps.unread ?? MuroUnread.instance;
    this.now = deps.now ?? Date.now;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.runs++;
    const listen = (
      source: { addListener(l: () => void): void; removeListener(l: () => void): void },
      l: () => void,
    ) => {
      source.addListener(l);
      this.undo.push(() => source.removeListener(l));
    };
    listen(SessionManager.authStateNotifier, () => void this.loadFeed());
    listen(selectedIndexNotifier, () => {
      if (selectedIndexNotifier.value === TAB_IGLESIA) void this.revalidate();
    });
    listen(newPostSignal, () => void this.revalidate(true));
    listen(openHashtag, () => this.takeHashtagRequest());
    listen(this.unread.visible, () => {
      if (!this.unread.visible.value) return;
      this.markSeen();
      void this.revalidate();
    });
    void this.open();
  }

  dispose(): void {
    if (!this.running) return;
    this.running = false;
    for (const u of this.undo.splice(0).reverse()) u();
  }

  /** A filter asked for before the wall was there is taken after its first frame. */
  firstFrame(): void {
    this.takeHashtagRequest();
  }

  private currentRun(): () => boolean {
    const run = this.runs;
    return () => this.running && this.runs === run;
  }

  private async open(): Promise<void> {
    const alive = this.currentRun();
    const cached = await this.service.getPostsCached();
    if (!alive()) return;
    if (!cached || cached.length === 0 || this.hashtag.value !== null) {
      await this.loadFeed();
      return;
    }
    await this.readSession();
    if (!alive()) return;
    this.posts.value = cached;
    this.loading.value = false;
    await this.revalidate(true);
  }

  private async readSession(): Promise<void> {
    const has = await SessionManager.instance.hasSession();
    const user = has ? await SessionManager.instance.getUser() : null;
    this.hasSession.value = has;
    this.user.value = user as JsonMap | null;
  }

  private fetchFirstPage(): Promise<JsonMap | null> {
    this.lastFetch = this.now();
    const tag = this.hashtag.value;
    return tag ? this.service.getPostsByHashtag(tag.slug, 1) : this.service.getPosts(1);
  }

  /** The full load: the placeholder shows until the first page is in. */
  async loadFeed(): Promise<void> {
    const alive = this.currentRun();
    const load = ++this.loads;
    this.loading.value = true;
    await this.readSession();
    const reply = await this.fetchFirstPage();
    await this.readSession();
    if (!alive() || load !== this.loads) return;
    this.posts.value = MuroService.extractPosts(reply);
    this.loading.value = false;
    this.markSeen();
  }

  /** Asks for the first page again, at most once per 20 s unless forced; failures change nothing. */
  async revalidate(force = false): Promise<void> {
    if (!this.running || this.loading.value || this.revalidating) return;
    if (!force && this.now() - this.lastFetch < REVALIDATE_THROTTLE_MS) return;
    const alive = this.currentRun();
    const slug = this.hashtag.value?.slug ?? null;
    this.revalidating = true;
    try {
      const reply = await this.fetchFirstPage();
      if (!alive() || reply === null || (this.hashtag.value?.slug ?? null) !== slug) return;
      this.posts.value = MuroService.extractPosts(reply);
      this.markSeen();
    } finally {
      this.revalidating = false;
    }
  }

  /** Tells the unread counter the newest post shown, while the wall is in front and unfiltered. */
  markSeen(): void {
    if (!this.unread.visible.value || this.hashtag.value !== null) return;
    let newest: number | null = null;
    for (const p of this.posts.value) {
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

  private takeHashtagRequest(): void {
    const request = openHashtag.value;
    if (request === null || !this.running) return;
    openHashtag.value = null;
    this.filterByHashtag(request.slug, request.name);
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
    const reply = await this.service.toggleReaction(id, kind);
    if (!alive() || reply === null || reply['offline'] === true) return true;
    const reactions = reply['reactions'];
    if (!Array.isArray(reactions)) return true;
    this.replacePost(post, { ...post, reactions });
    return true;
  }

  /** The member's vote: shown at once, then the server's poll when one comes back. */
  async vote(post: JsonMap, options: number[]): Promise<void> {
    const poll = WallPost.poll(post);
    const pollId = poll?.['id'];
    if (!poll || typeof pollId !== 'number') return;
    const alive = this.currentRun();
    const local = { ...post, poll: PollService.applyLocalVote({ ...poll }, options) };
    this.replacePost(post, local);
    const answered = await this.polls.vote(Math.trunc(pollId), options);
    if (!alive() || !isJsonMap(answered)) return;
    this.replacePost(local, { ...local, poll: answered });
  }

  /** The post the detail left behind: the wall reads its first page again, quietly. */
  async reloadSilently(): Promise<void> {
    const alive = this.currentRun();
    if (this.hashtag.value === null) {
      const cached = await this.service.getPostsCached();
      if (!alive()) return;
      if (cached && cached.length > 0) this.posts.value = cached;
    }
    const reply = await this.fetchFirstPage();
    if (!alive()) return;
    this.posts.value = MuroService.extractPosts(reply);
    this.markSeen();
  }

  /** The post of the same id (or the same map) takes the new value. */
  private replacePost(old: JsonMap, next: JsonMap): void {
    const id = WallPost.id(old);
    this.posts.value = this.posts.value.map((p) =>
      p === old || (id !== null && WallPost.id(p) === id) ? next : p,
    );
  }
}
