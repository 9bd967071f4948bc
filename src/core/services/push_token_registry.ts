import { platform } from '../../platform';
import type { ApiClient, JsonBody } from '../network/api_client';
import { errorMessage } from '../network/network_error';
import type { SessionManager } from '../network/session_manager';

const TAG = '[NotificationService] ';
const DEVICE_TOKEN_WAIT_MS = 5_000;

/** What the registry needs of the server client: token registration and removal. */
export type TokenApi = Pick<ApiClient, 'post' | 'delete'>;

/** The device's push token and its registration with the church server. */
export class PushTokenRegistry {
  constructor(
    private readonly api: TokenApi,
    private readonly session: Pick<SessionManager, 'hasSession'>,
  ) {}

  private get log() {
    return platform().logger;
  }

  /** Reads the token and registers it for the signed-in member; failures are only logged. */
  async registerCurrent(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      this.log.debug(`${TAG}FCM token obtained`);
      await this.sendToServer(token);
    } catch (e) {
      this.log.debug(`${TAG}Error getting FCM token: ${errorMessage(e)}`);
    }
  }

  async onRefresh(token: string): Promise<void> {
    this.log.debug(`${TAG}FCM token refreshed`);
    await this.sendToServer(token);
  }

  private async platformVersion(): Promise<string> {
    try {
      return (await platform().appInfo.getDeviceFacts()).osVersion;
    } catch {
      return '';
    }
  }

  private async sendToServer(token: string): Promise<void> {
    try {
      if (!(await this.session.hasSession())) {
        this.log.debug(`${TAG}No session, skipping token registration`);
        return;
      }
      const reply = await this.api.post('/notifications/register-token', {
        token,
        platform: 'android',
        platform_version: await this.platformVersion(),
        supports_chat_actions: true,
      });
      if (reply.status === 200 || reply.status === 201) {
        this.log.debug(`${TAG}Token registered successfully`);
      } else {
        this.log.debug(`${TAG}Token registration failed: ${reply.status}`);
      }
    } catch (e) {
      this.log.debug(`${TAG}Error registering token: ${errorMessage(e)}`);
    }
  }

  /** Registers the token of a member whose registration awaits approval. */
  async registerPending(userId: number): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      const body: JsonBody = {
        user_id: userId,
        token,
        platform: 'android',
        platform_version: await this.platformVersion(),
      };
      await this.api.post('/phone/register-token', body);
    } catch (e) {
      this.log.debug(`${TAG}Error registering pending token: ${errorMessage(e)}`);
    }
  }

  /** Logout with the server reachable: the chat notifications go, and the server forgets the token. */
  async unregister(): Promise<void> {
    // The chat's code loads here if no chat screen brought it.
    await import('./chat_notifications').then(
      (m) => m.ChatNotifications.cancelAll(),
      () => undefined,
    );
    try {
      const token = await platform().push.getToken();
      if (!token) return;
      await this.api.delete(`/notifications/unregister-token/${encodeURIComponent(token)}`);
      this.log.debug(`${TAG}Token unregistered`);
    } catch (e) {
      this.log.debug(`${TAG}Error unregistering token: ${errorMessage(e)}`);
    }
  }

  /** Logout without the server: the token is deleted at the push service. */
  async deleteLocal(): Promise<void> {
    try {
      await platform().push.deleteToken();
      this.log.debug(`${TAG}Local token deleted`);
    } catch (e) {
      this.log.debug(`${TAG}Error deleting local token: ${errorMessage(e)}`);
    }
  }

  /** The device's push token within 5 s, or null. */
  async deviceToken(): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), DEVICE_TOKEN_WAIT_MS);
    });
    try {
      return await Promise.race([platform().push.getToken(), timeout]);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
