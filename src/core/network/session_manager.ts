import { platform } from '../../platform';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { isUserRecord, userIdOf, type UserRecord } from '../../data/models/user_record';
import { SermonFavoriteStore } from '../../data/local/sermon_favorite_store';
import { clearAccountData } from '../services/account_data_wipe';
import { ValueNotifier } from '../utils/value_notifier';
import { logFailure } from '../utils/log_failure';
import { MemberKeys, SecureKeys } from '../../data/local/stored_keys';

/** The session a request was sent with: its token, and which change of session it followed. */
export interface SessionCredentials {
  readonly epoch: number;
  readonly token: string | null;
}

function parseUser(text: string | null): UserRecord | null {
  if (text === null) return null;
  try {
    const user: unknown = JSON.parse(text);
    return isUserRecord(user) ? user : null;
  } catch {
    return null;
  }
}

// The chat's and the counselling's stores load with a sign-in or a sign-out, not with
// the first screen of a member who has not signed in.
const memberStores = () =>
  Promise.all([
    import('../../data/local/chat_cache'),
    import('../../data/local/counseling_store'),
  ]).then(([chat, counseling]) => ({
    chat: chat.ChatCache.instance,
    counseling: counseling.CounselingStore.instance,
  }));

/**
 * The login session: the bearer token (in secure storage) and the member's record
 * (in the preferences). Everything lives in the two stores; this holds no fields.
 */
export class SessionManager {
  private static instanceValue: SessionManager | null = null;
  static get instance(): SessionManager {
    return (SessionManager.instanceValue ??= new SessionManager());
  }

  /** Logged in or not; false until start-up asks `hasSession`. */
  static readonly authStateNotifier = new ValueNotifier<boolean>(false);
  /** The stored user record, once read or saved. */
  static readonly userDataNotifier = new ValueNotifier<UserRecord | null>(null);

  // Counts the changes of session in this process: a sign-in, a logout, a refusal.
  // Work started under one session (the queue's replay) stops when it moves on.
  private static epochValue = 0;
  static get sessionEpoch(): number {
    return SessionManager.epochValue;
  }
  private static changed(): void {
    SessionManager.epochValue++;
  }

  /** The token to send, with the session it belongs to. */
  async credentials(): Promise<SessionCredentials> {
    // The epoch is taken first: a change while the token is read makes these stale.
    const epoch = SessionManager.epochValue;
    return { epoch, token: await this.getToken() };
  }

  /** True while no sign-in, logout or refusal has happened since `credentials` were read. */
  isCurrent(credentials: SessionCredentials): boolean {
    return credentials.epoch === SessionManager.epochValue;
  }

  /** The signed-in member's id as text (what queued writes are kept under), or null. */
  async getOwnerId(): Promise<string | null> {
    const id = userIdOf(parseUser(await platform().preferences.get(MemberKeys.authUser)));
    return id === null ? null : String(id);
  }

  /** The stored token. A copy an earlier installation left in the preferences moves to secure storage. */
  async getToken(): Promise<string | null> {
    const { secureStorage, preferences } = platform();
    const secured = await secureStorage.get(SecureKeys.authToken);
    if (secured !== null) return secured;
    const plain = await preferences.get(SecureKeys.authToken);
    if (plain === null) return null;
    await secureStorage.set(SecureKeys.authToken, plain);
    await preferences.remove(SecureKeys.authToken);
    return plain;
  }

  async getUser(): Promise<UserRecord | null> {
    const user = parseUser(await platform().preferences.get(MemberKeys.authUser));
    if (user === null) return null;
    SessionManager.userDataNotifier.value = user;
    return user;
  }

  async hasSession(): Promise<boolean> {
    const token = await this.getToken();
    const answer = token !== null && token !== '';
    SessionManager.authStateNotifier.value = answer;
    return answer;
  }

  /**
   * Stores the session. A new token is a sign-in: work of the earlier session stops,
   * and queued writes of any other member (the chat's unsent messages among them) are
   * dropped: never sent under this one, never shown to them.
   */
  async saveSession(token: string, user: UserRecord): Promise<void> {
    const signIn = (await this.getToken()) !== token;
    if (signIn) SessionManager.changed();
    await platform().secureStorage.set(SecureKeys.authToken, token);
    await platform().preferences.set(MemberKeys.authUser, JSON.stringify(user));
    if (signIn) {
      const owner = userIdOf(user);
      const ownerId = owner === null ? null : String(owner);
      try {
        await SyncQueueManager.discardNotOwnedBy(ownerId);
        const { chat, counseling } = await memberStores();
        await chat.discardOutboxNotOwnedBy(ownerId);
        await counseling.discardOutboxNotOwnedBy(ownerId);
        await SermonFavoriteStore.discardNotOwnedBy(ownerId);
      } catch (e) {
        // They are still only ever sent with their own member's session.
        platform().logger.debug(`[SessionManager] queued writes not dropped: ${String(e)}`);
      }
    }
    SessionManager.userDataNotifier.value = user;
    SessionManager.authStateNotifier.value = true;
  }

  /**
   * Writes `changes` into the signed-in member's stored record, keeping the rest.
   * With `sent`, only while that session is still the current one: a reply that
   * arrives after a logout or another sign-in changes nobody's record. True when written.
   */
  async updateUser(changes: UserRecord, sent?: SessionCredentials): Promise<boolean> {
    const epoch = SessionManager.epochValue;
    const user = await this.getUser();
    const token = await this.getToken();
    const current = epoch === SessionManager.epochValue && (!sent || this.isCurrent(sent));
    if (user === null || !token || !current) return false;
    const next = { ...user, ...changes };
    await platform().preferences.set(MemberKeys.authUser, JSON.stringify(next));
    SessionManager.userDataNotifier.value = next;
    return true;
  }

  /** Logout has begun: work of this session stops before its next request. */
  markEnding(): void {
    SessionManager.changed();
  }

  /**
   * The server refused the session these credentials carried. It is cleared only when
   * it is still the stored one: a late refusal of an earlier session leaves a newer
   * sign-in alone. The member's queued writes wait for their next sign-in.
   */
  async clearRefusedSession(sent: SessionCredentials): Promise<void> {
    if (!this.isCurrent(sent)) return;
    const stored = await this.getToken();
    if (stored !== sent.token || !this.isCurrent(sent)) return;
    await this.clearSession({ keepQueuedWrites: true });
  }

  /**
   * Logs out on this device: forgets the session and wipes what the account left.
   * `keepQueuedWrites` keeps the writes still to be sent (a refused session, not a
   * logout), for the same member's next sign-in.
   */
  async clearSession(options: { keepQueuedWrites?: boolean } = {}): Promise<void> {
    SessionManager.changed();
    const { secureStorage, preferences } = platform();
    await secureStorage.remove(SecureKeys.authToken);
    // An old installation's plain copy must not bring the session back.
    await preferences.remove(SecureKeys.authToken);
    await preferences.remove(MemberKeys.authUser);
    try {
      // A refused session keeps the member's unsent messages, as the other outboxes do.
      const { counseling } = await memberStores();
      await counseling.clear({ keepOutbox: options.keepQueuedWrites ?? false });
    } catch (e) {
      // The store owes the wipe and makes it before its next read; logging out goes on.
      logFailure('Session', 'counseling wipe at sign-out failed', e);
    }
    await clearAccountData({ keepQueuedWrites: options.keepQueuedWrites ?? false });
    SessionManager.authStateNotifier.value = false;
    SessionManager.userDataNotifier.value = null;
  }
}
