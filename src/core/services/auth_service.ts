/*
 * Wraps the account calls to the church server and turns each outcome into a small result, such as
 * a boolean, a record, null or a message, so that screens rarely have to deal with statuses
 * themselves. Login and registration store the token and user in the shared session, then start
 * push token registration in the background. Profile reads and edits rewrite the stored user only
 * while a token is still there. Logout depends on its order: flush the unsent data, mark the
 * session as ending, unregister the push token, tell the server, and only then clear the session.
 */
import { levelForXp } from '../utils/xp_level';
import { QuizResultRepository } from '../../data/repositories/quiz_result_repository';
import { SermonFavoritesRepository } from '../../data/repositories/sermon_favorites_repository';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { isUserRecord, readInt, type UserRecord } from '../../data/models/user_record';
import { ApiClient, type ApiResponse, type MultipartFile } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { NotificationService } from './notification_service';
import { SyncService } from './sync_service';
import { WeeklyXpTracker } from './weekly_xp_tracker';

export const LOGIN_FAILED_MESSAGE = 'Error al iniciar sesión. Comprueba tus datos.';
export const CONNECTION_ERROR_MESSAGE = 'Error de conexión con el servidor.';
export const PASSWORD_CHANGE_FAILED_MESSAGE =
  'No se pudo cambiar la contraseña. Inténtalo de nuevo.';
export const PASSWORD_CHANGE_OFFLINE_MESSAGE = 'Sin conexión. Inténtalo cuando tengas internet.';
export const FORGOT_TOO_MANY_MESSAGE = 'Hiciste varios intentos seguidos. Espera unos minutos.';
export const FORGOT_FAILED_MESSAGE = 'Revisa los datos e inténtalo otra vez.';

/**
 * Milliseconds for the whole group of flushes together, not for each of them.
 */
const LOGOUT_FLUSH_LIMIT_MS = 10_000;

/**
 * Callers tell the shapes apart by `success` first and then by the presence of `status`. The
 * pending fields are copied from the reply without a type check, hence `unknown`: check them
 * before use.
 */
export type LoginResult =
  | { success: true }
  | {
      success: false;
      status: 'pending';
      phone: unknown;
      verification_id: unknown;
      message: unknown;
    }
  | { success: false; message: string };

/** What a phone registration sends: "53" and the 8 digits, the birthdate as "yyyy-MM-dd". */
export interface PhoneRegistration {
  phone: string;
  name: string;
  password: string;
  birthdate: string;
  photo: Omit<MultipartFile, 'field'> | null;
}

/**
 * `message` can be empty when `ok` is true, because an accepted reply may carry no text.
 */
export interface ForgotPasswordResult {
  message: string;
  ok: boolean;
}

/**
 * Passed on so that importers can take it from this module too.
 */
export { levelForXp };

/**
 * Returns the same object and not a copy, so a change to the result also changes the parsed reply;
 * getProfile edits it that way.
 */
function asObject(value: unknown): Record<string, unknown> | null {
  return isUserRecord(value) ? value : null;
}

/** A promise that settles after `ms`, and its cancel. */
function delay(ms: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The promise runs its callback at once, so `timer` is set before the function returns and
  // `cancel` has something to clear.
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  // After a cancel `done` never settles, so nothing may await it alone from then on.
  return { done, cancel: () => clearTimeout(timer) };
}

/** The account calls of the church server; writes the session after a login or profile read. */
export class AuthService {
  /**
   * Only these two can be replaced by the caller. Notifications, sync and the repositories are
   * reached through their own shared instances or static methods.
   */
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  async login(identifier: string, password: string): Promise<LoginResult> {
    let body: Record<string, unknown> | null;
    let reply: ApiResponse;
    try {
      reply = await this.api.post('/login', { email: identifier, password });
      // Parsed inside the try, so a body that makes the parser throw is reported as a connection
      // error whatever its status was.
      body = asObject(reply.json());
    } catch {
      return { success: false, message: CONNECTION_ERROR_MESSAGE };
    }
    if (reply.status === 200) {
      const token = body?.access_token;
      const user = body?.user;
      // A 200 without a token or a user is no session: never store an empty one.
      if (typeof token !== 'string' || token === '' || !isUserRecord(user)) {
        return { success: false, message: LOGIN_FAILED_MESSAGE };
      }
      // Awaited so that the session is stored before the registration starts and before the caller
      // sees success.
      await this.session.saveSession(token, user);
      this.startTokenRegistration();
      return { success: true };
    }
    // Both the status code and the word are needed. A 403 with any other `status` falls through to
    // the plain failure below and shows the server's own message if it is a string.
    if (reply.status === 403 && body?.status === 'pending') {
      return {
        success: false,
        status: 'pending',
        phone: body.phone,
        verification_id: body.verification_id,
        message: body.message,
      };
    }
    // The type check keeps a missing body, or a message that is an object or a number, from
    // reaching the screen.
    const message = typeof body?.message === 'string' ? body.message : LOGIN_FAILED_MESSAGE;
    return { success: false, message };
  }

  /**
   * Follows the same path as login but folds every failure into false: a refusal, an incomplete
   * body, a lost connection or a failed session write. Only a 201 counts as created, so even a 200
   * gives false.
   */
  async register(name: string, email: string, password: string): Promise<boolean> {
    try {
      const reply = await this.api.post('/register', { name, email, password });
      if (reply.status !== 201) return false;
      const body = reply.jsonObject();
      const token = body?.access_token;
      // The same rule as in login: without a token and a user there is no session to store.
      if (typeof token !== 'string' || token === '' || !isUserRecord(body?.user)) return false;
      await this.session.saveSession(token, body.user);
      this.startTokenRegistration();
      return true;
    } catch {
      return false;
    }
  }

  /** Registration by phone for the church's approval: the server's reply whatever its status. */
  async phoneRegister(request: PhoneRegistration): Promise<Record<string, unknown> | null> {
    const { phone, name, password, birthdate, photo } = request;
    try {
      // `field` is set after the spread, so the part is named "photo" here. Without a photo the
      // request is still multipart, with an empty file list.
      const reply = await this.api.postMultipart(
        '/phone/register',
        { phone, name, password, birthdate },
        photo ? [{ ...photo, field: 'photo' }] : [],
      );
      // The status is not checked, so the caller must read the outcome from the body. Null also
      // stands for a request that threw.
      return reply.jsonObject();
    } catch {
      return null;
    }
  }

  /** Sends what the account still owes the server, waiting 10 s at most; never fails. */
  async flushBeforeLogout(): Promise<void> {
    // Started before the work, so the time taken to load the chat code counts towards the limit.
    const limit = delay(LOGOUT_FLUSH_LIMIT_MS);
    // `allSettled` keeps one failed flush from ending the wait for the others. The race only stops
    // the waiting: work that is still running when the limit passes is not cancelled and goes on
    // in the background.
    await Promise.race([
      Promise.allSettled([
        // A pass already running is waited for, and the one it owes after it.
        VerseAnnotationsRepository.instance
          .sync()
          .then(() => VerseAnnotationsRepository.instance.whenIdle()),
        SermonFavoritesRepository.instance.sync(),
        // The chat's code loads here if no chat screen brought it.
        import('./chat_service').then((m) =>
          new m.ChatService(this.api, this.session).processChatOutbox(true),
        ),
        // A pass already running (a slow replay) is waited for too.
        SyncService.instance.syncPendingActions().then(() => SyncService.instance.idle()),
      ]),
      limit.done,
    ]);
    // If the flushes finish first, say after 2 s, the timer would otherwise stay alive for the
    // remaining 8 s.
    limit.cancel();
  }

  /**
   * Flushes what the account still owes the server (10 s at most; skipped when the
   * caller did it already), then logs out. True when the session was cleared; false
   * when the server refused and it was kept.
   */
  async logout(options: { flushed?: boolean } = {}): Promise<boolean> {
    // Has to come before the session is marked as ending, or the replay would stop with rows still
    // unsent.
    if (!options.flushed) await this.flushBeforeLogout();
    // From here the account is on its way out: a replay still running stops at its next row.
    this.session.markEnding();

    let reply: ApiResponse;
    try {
      // Runs while the session is still stored. If it throws, the logout request is skipped and
      // the catch takes over.
      await NotificationService.instance.unregisterToken();
      reply = await this.api.post('/logout', {});
    } catch {
      // With no answer from the server the member is still logged out on this device: the push
      // token is dropped locally, then the session is cleared.
      await NotificationService.instance.deleteLocalToken();
      await this.endSession();
      return true;
    }
    if (reply.status !== 200) return false;
    await this.endSession();
    return true;
  }

  async getProfile(): Promise<UserRecord | null> {
    try {
      const reply = await this.api.get('/profile');
      if (reply.status !== 200) return null;
      const user = asObject(reply.jsonObject()?.user);
      if (!user) return null;
      // `pendingTotal` is read synchronously on the next line, so the tracker has to be loaded
      // first.
      await WeeklyXpTracker.ensureLoaded();
      const pending = WeeklyXpTracker.pendingTotal;
      // The server's total lacks XP that is still pending here. With 120 from the server and 30
      // pending, the user gets 150 and the level for 150. With nothing pending, the server's XP
      // and level stay as they came.
      if (pending > 0) {
        const xp = (readInt(user.xp) ?? 0) + pending;
        user.xp = xp;
        user.level = levelForXp(xp);
      }
      await this.saveIfSignedIn(user);
      return user;
    } catch {
      return null;
    }
  }

  async updateProfile(
    name: string,
    birthdate?: string | null,
    photo?: MultipartFile | null,
  ): Promise<UserRecord | null> {
    try {
      const fields: Record<string, string> = { name };
      // A null or empty birthdate is left out of the form instead of being sent as an empty value.
      if (birthdate) fields.birthdate = birthdate;
      // A photo with no bytes counts as no photo. Whatever field name the caller gave is replaced
      // by "photo".
      const files = photo && photo.bytes.length > 0 ? [{ ...photo, field: 'photo' }] : [];
      const reply = await this.api.postMultipart('/profile/update', fields, files);
      if (reply.status !== 200) return null;
      const user = asObject(reply.jsonObject()?.user);
      if (!user) return null;
      await this.saveIfSignedIn(user);
      return user;
    } catch {
      return null;
    }
  }

  /** Null when changed; otherwise the message to show. */
  async changePassword(current: string, next: string): Promise<string | null> {
    let reply: ApiResponse;
    try {
      // Both fields carry `next`, so comparing two typed entries is up to the caller.
      reply = await this.api.put('/profile/password', {
        current_password: current,
        password: next,
        password_confirmation: next,
      });
    } catch {
      return PASSWORD_CHANGE_OFFLINE_MESSAGE;
    }
    if (reply.status === 200) return null;
    if (reply.status === 422) {
      // Validation errors come as lists per field, and only the first text of the first field is
      // shown: `{ password: ["A", "B"], other: ["C"] }` gives "A". An empty or differently shaped
      // value falls through to the general message.
      const errors = asObject(reply.jsonObject()?.errors);
      const first = errors ? Object.values(errors)[0] : undefined;
      if (Array.isArray(first) && first.length > 0) return String(first[0]);
    }
    return PASSWORD_CHANGE_FAILED_MESSAGE;
  }

  /** Asks for a new password, held until the church confirms it is the member. */
  async forgotPassword({
    phone,
    birthdate,
    password,
  }: {
    phone: string;
    birthdate: string;
    password: string;
  }): Promise<ForgotPasswordResult> {
    const request: Record<string, unknown> = { phone, birthdate, password };
    const pushToken = await NotificationService.instance.deviceToken();
    // The request goes out without this key when the device has no push token.
    if (pushToken) request.fcm_token = pushToken;
    request.platform = 'android';
    let reply: ApiResponse;
    let body: unknown;
    try {
      reply = await this.api.post('/password/forgot', request);
      body = reply.json();
    } catch {
      return { message: CONNECTION_ERROR_MESSAGE, ok: false };
    }
    const message = asObject(body)?.message;
    // 202 is the only success; another status, even 200, ends as `ok: false`. A missing message
    // becomes an empty string here.
    if (reply.status === 202) return { message: String(message ?? ''), ok: true };
    // Uses the fixed text even when the server sent a message of its own.
    if (reply.status === 429) return { message: FORGOT_TOO_MANY_MESSAGE, ok: false };
    return { message: typeof message === 'string' ? message : FORGOT_FAILED_MESSAGE, ok: false };
  }

  async setBirthdayVisibility(show: boolean): Promise<boolean> {
    try {
      // Read before the request, so that updateUser is given the session the change was sent under
      // and not one that signed in while the reply was on its way.
      const sent = await this.session.credentials();
      const reply = await this.api.put('/profile/birthday-visibility', { show_birthday: show });
      if (reply.status !== 200) return false;
      await this.session.updateUser({ show_birthday: show }, sent);
      return true;
    } catch {
      return false;
    }
  }

  async getBirthdays(): Promise<Record<string, unknown>[] | null> {
    try {
      const reply = await this.api.get('/users/birthdays');
      if (reply.status !== 200) return null;
      const list = reply.jsonObject()?.birthdays;
      // Null means the list could not be read, while an empty array means there are no birthdays.
      // Entries that are not records are dropped.
      return Array.isArray(list) ? list.filter(isUserRecord) : null;
    } catch {
      return null;
    }
  }

  /**
   * Unlike getBirthdays, a failure also gives an empty array, so callers cannot tell it from a
   * list without speakers. The entries are not checked.
   */
  async getSpeakers(all: boolean): Promise<unknown[]> {
    try {
      const reply = await this.api.get(`/users/speakers?all=${all ? 'true' : 'false'}`);
      if (reply.status !== 200) return [];
      const list: unknown = reply.json();
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  async getOtherUserProfile(memberId: number | string): Promise<UserRecord | null> {
    try {
      // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb". The result is
      // only returned, never written to the session.
      const reply = await this.api.get(`/profile/${encodeURIComponent(String(memberId))}`);
      if (reply.status !== 200) return null;
      return asObject(reply.jsonObject()?.user);
    } catch {
      return null;
    }
  }

  /**
   * Shared by both ways logout can succeed, so that the quiz sync state is reset whenever the
   * session is cleared.
   */
  private async endSession(): Promise<void> {
    await this.session.clearSession();
    QuizResultRepository.resetSyncState();
  }

  /**
   * The token is read at the time of writing, not when the request began. If a logout removed it
   * in between, nothing is written and the member's data does not come back.
   */
  private async saveIfSignedIn(user: UserRecord): Promise<void> {
    const token = await this.session.getToken();
    if (token) await this.session.saveSession(token, user);
  }

  /**
   * Not awaited, so sign-in neither waits for it nor fails with it. The empty catch keeps a
   * rejection from surfacing as unhandled.
   */
  private startTokenRegistration(): void {
    void NotificationService.instance.forceRegisterToken().catch(() => undefined);
  }
}
