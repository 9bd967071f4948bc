import { platform } from '../../platform';
import { CounselingStore } from '../../data/local/counseling_store';
import { isUserRecord, type UserRecord } from '../../data/models/user_record';
import { SermonNoteIndex } from '../../data/repositories/sermon_note_index';
import { clearAccountData } from '../services/account_data_wipe';
import { ValueNotifier } from '../utils/value_notifier';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';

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

  /** The stored token. A copy an earlier installation left in the preferences moves to secure storage. */
  async getToken(): Promise<string | null> {
    const { secureStorage, preferences } = platform();
    const secured = await secureStorage.get(TOKEN_KEY);
    if (secured !== null) return secured;
    const plain = await preferences.get(TOKEN_KEY);
    if (plain === null) return null;
    await secureStorage.set(TOKEN_KEY, plain);
    await preferences.remove(TOKEN_KEY);
    return plain;
  }

  async getUser(): Promise<UserRecord | null> {
    const text = await platform().preferences.get(USER_KEY);
    if (text === null) return null;
    let user: unknown;
    try {
      user = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isUserRecord(user)) return null;
    SessionManager.userDataNotifier.value = user;
    return user;
  }

  async hasSession(): Promise<boolean> {
    const token = await this.getToken();
    const answer = token !== null && token !== '';
    SessionManager.authStateNotifier.value = answer;
    return answer;
  }

  async saveSession(token: string, user: UserRecord): Promise<void> {
    await platform().secureStorage.set(TOKEN_KEY, token);
    await platform().preferences.set(USER_KEY, JSON.stringify(user));
    SessionManager.userDataNotifier.value = user;
    SessionManager.authStateNotifier.value = true;
  }

  /** Logs out on this device: forgets the session and wipes what the account left. */
  async clearSession(): Promise<void> {
    const { secureStorage, preferences } = platform();
    await secureStorage.remove(TOKEN_KEY);
    // An old installation's plain copy must not bring the session back.
    await preferences.remove(TOKEN_KEY);
    await preferences.remove(USER_KEY);
    await SermonNoteIndex.clear();
    try {
      await CounselingStore.instance.clear();
    } catch {
      // The counseling rows are wiped again at the next logout; logging out goes on.
    }
    await clearAccountData();
    SessionManager.authStateNotifier.value = false;
    SessionManager.userDataNotifier.value = null;
  }
}
