import { appServices } from '../../../../app/composition_root';
import { appChat } from '../../../../app/chat_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { isNetworkError } from '../../../../core/network/network_error';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { selectedIndexNotifier, TAB_PERFIL } from '../../../../core/state/navigation_state';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import type { JsonMap } from '../../../../data/models/json_map';
import {
  BirthdayRepository,
  type BirthdayEntry,
} from '../../../../data/repositories/birthday_repository';
import { openUserProfile } from '../../../widgets/open_user_profile';
import { TextController } from '../../../widgets/text_controller';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { birthdaysThisWeek, memberId, memberName, type BirthdaySoon } from './members_format';

/** A page of the directory holds this many members; a shorter one is the last. */
export const MEMBERS_PAGE_SIZE = 30;
export const SEARCH_DEBOUNCE_MS = 300;
export const OFFLINE_MESSAGE = 'Necesitas conexión a Internet para ver el directorio de hermanos.';
export const FAILED_MESSAGE = 'No se pudo cargar el directorio de hermanos. Intenta de nuevo.';
export const PAGE_FAILED = 'No se pudieron cargar más hermanos.';
export const CHAT_FAILED = 'No se pudo abrir el chat.';

export interface MembersDeps {
  searchUsers?: (query: string, page: number) => Promise<JsonMap[]>;
  createConversation?: (id: number) => Promise<ChatConversation>;
  cachedBirthdays?: () => Promise<BirthdayEntry[]>;
  refreshBirthdays?: () => Promise<BirthdayEntry[]>;
  openChat?: (conversation: ChatConversation) => Promise<unknown>;
  openProfile?: (id: number, name: string | null, summary: JsonMap | null) => Promise<unknown>;
  say?: (message: string) => void;
  now?: () => Date;
  debounceMs?: number;
}

/**
 * The members directory: for a signed-in member, every member page after page (or
 * those the search finds, a page at a time as the list nears its end), this week's
 * birthdays, and one tap to a profile or a chat. A reply for an older search, or from
 * before a reload, is dropped.
 */
export class CommunityMembersController extends ScreenControllerBase {
  readonly signedIn = new ValueNotifier(false);
  readonly members = new ValueNotifier<readonly JsonMap[]>([]);
  readonly birthdays = new ValueNotifier<readonly BirthdaySoon[]>([]);
  readonly loading = new ValueNotifier(true);
  /** Shown only while no member is listed. */
  readonly error = new ValueNotifier<string | null>(null);
  readonly offline = new ValueNotifier(false);
  /** A further page failed while members are listed: a row offers to try it again. */
  readonly pageError = new ValueNotifier<string | null>(null);
  /** The member whose chat is being opened. */
  readonly openingId = new ValueNotifier<number | null>(null);
  readonly search = new TextController();
  private ownId: string | null = null;
  /** The search the listed members answer. */
  private listedQuery = '';
  /** Whether the load that failed under the list started from the first page. */
  private retryFromFirst = false;
  private page = 1;
  private hasMore = true;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly deps: Required<MembersDeps>;

  constructor(deps: MembersDeps = {}) {
    super();
    const chat = () => appChat();
    this.deps = {
      searchUsers: deps.searchUsers ?? ((q, p) => chat().searchUsers(q, p)),
      createConversation: deps.createConversation ?? ((id) => chat().createConversation(id)),
      cachedBirthdays: deps.cachedBirthdays ?? (() => BirthdayRepository.getCached()),
      refreshBirthdays:
        deps.refreshBirthdays ?? (() => new BirthdayRepository(new AuthService()).refresh()),
      openChat:
        deps.openChat ??
        ((conversation) =>
          navigatorKey.currentState?.push(Screens.chat, { conversation }) ?? Promise.resolve()),
      openProfile:
        deps.openProfile ??
        ((id, name, summary) => openUserProfile(id, name, { fallbackSummary: summary })),
      say:
        deps.say ?? ((m) => void navigatorKey.currentState?.showSnackBar(m, { durationMs: 4000 })),
      now: deps.now ?? (() => new Date()),
      debounceMs: deps.debounceMs ?? SEARCH_DEBOUNCE_MS,
    };
  }

  protected override started(): void {
    this.listen(SessionManager.authStateNotifier, () => void this.check());
    this.onDispose(() => this.cancelTimer());
    void this.check();
  }

  private query(): string {
    return this.search.text.trim();
  }

  /** Whether there is a session; with one, the members from the first page and the birthdays. */
  async check(): Promise<void> {
    const alive = this.currentRun();
    const signed = await appServices().session.hasSession();
    if (!alive()) return;
    this.signedIn.value = signed;
    this.loading.value = signed;
    this.error.value = null;
    if (!signed) {
      this.generation++;
      this.members.value = [];
      this.birthdays.value = [];
      return;
    }
    const user = await appServices().session.getUser();
    if (!alive()) return;
    const id = user?.['id'];
    this.ownId = id === undefined || id === null ? null : String(id);
    void this.loadUsers(true);
    void this.loadBirthdays();
  }

  /**
   * A page of members: from the first with `reset`, else the next. With no search
   * every page follows at once until a short one; while searching, pages come as the
   * list is scrolled.
   */
  async loadUsers(reset: boolean): Promise<void> {
    if (!this.signedIn.value) return;
    const alive = this.currentRun();
    if (reset) {
      this.page = 1;
      this.hasMore = true;
      this.generation++;
    }
    const generation = this.generation;
    this.loading.value = true;
    this.pageError.value = null;
    if (reset) this.error.value = null;
    const query = this.query();
    let reply: JsonMap[];
    try {
      reply = await this.deps.searchUsers(query, this.page);
    } catch (e) {
      if (!alive() || generation !== this.generation) return;
      const offline = isNetworkError(e);
      this.offline.value = offline;
      this.loading.value = false;
      if (this.members.value.length > 0 && (!reset || this.listedQuery === query)) {
        // The list stays; its end says it is not all there.
        this.retryFromFirst = reset;
        this.pageError.value = PAGE_FAILED;
        return;
      }
      this.members.value = [];
      this.error.value = offline ? OFFLINE_MESSAGE : FAILED_MESSAGE;
      return;
    }
    if (!alive() || generation !== this.generation || this.query() !== query) return;
    const others = reply.filter((m) => String(m['id']) !== this.ownId);
    this.members.value = reset ? others : [...this.members.value, ...others];
    this.listedQuery = query;
    this.hasMore = reply.length >= MEMBERS_PAGE_SIZE;
    this.loading.value = false;
    this.error.value = null;
    if (query === '' && this.hasMore) {
      this.page += 1;
      await this.loadUsers(false);
    }
  }

  /** The search field changed: the first page of the new text, once the typing pauses. */
  searchChanged(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.loadUsers(true);
    }, this.deps.debounceMs);
  }

  clearSearch(): void {
    this.cancelTimer();
    this.search.clear();
    void this.loadUsers(true);
  }

  /** The list nears its end while searching: the next page of the search. */
  nearEnd(): void {
    if (this.query() === '' || !this.hasMore || this.loading.value || this.pageError.value) return;
    this.page += 1;
    void this.loadUsers(false);
  }

  /** "Reintentar" with nothing listed: from the first page (the birthdays stay as they are). */
  retry(): Promise<void> {
    return this.loadUsers(true);
  }

  /** "Reintentar" under the list: the page that failed, again. */
  retryPage(): Promise<void> {
    return this.loadUsers(this.retryFromFirst);
  }

  /** Pull to refresh: the members from the first page, then the birthdays. */
  async refresh(): Promise<void> {
    await this.loadUsers(true);
    await this.loadBirthdays();
  }

  async loadBirthdays(): Promise<void> {
    const alive = this.currentRun();
    let list = await this.deps.cachedBirthdays().catch(() => [] as BirthdayEntry[]);
    if (list.length === 0) list = await this.deps.refreshBirthdays().catch(() => []);
    if (!alive()) return;
    this.birthdays.value = birthdaysThisWeek(list, this.ownId, this.deps.now());
  }

  openProfile(member: JsonMap): void {
    const id = memberId(member);
    if (id === null) return;
    void this.deps.openProfile(id, memberName(member), member);
  }

  openBirthday(entry: BirthdayEntry): void {
    void this.deps.openProfile(entry.id, entry.name, null);
  }

  /** The one-to-one chat with the member; one at a time. */
  async message(member: JsonMap): Promise<void> {
    const id = memberId(member);
    if (id === null || this.openingId.value !== null) return;
    const alive = this.currentRun();
    this.openingId.value = id;
    try {
      const conversation = await this.deps.createConversation(id);
      if (!alive()) return;
      await this.deps.openChat(conversation);
    } catch {
      if (alive()) this.deps.say(CHAT_FAILED);
    } finally {
      if (alive()) this.openingId.value = null;
    }
  }

  /** Signing in lives in the profile tab. */
  goSignIn(): void {
    selectedIndexNotifier.value = TAB_PERFIL;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
