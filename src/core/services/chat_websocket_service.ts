import { platform } from '../../platform';
import { errorText } from '../network/network_error';

/** The realtime channel client of chats and counseling. */
export class ChatWebSocketService {
  private static instanceValue: ChatWebSocketService | null = null;
  static get instance(): ChatWebSocketService {
    return (ChatWebSocketService.instanceValue ??= new ChatWebSocketService());
  }

  private connected = false;
  private readonly channelRefs = new Map<string, number>();
  /** Closes the realtime client, if any; set by the realtime connection once built. */
  protected closeClient: (() => Promise<void>) | null = null;

  get isConnected(): boolean {
    return this.connected;
  }

  /** Closes the connection and forgets every subscription, without announcing a reconnection. */
  async disconnect(): Promise<void> {
    this.channelRefs.clear();
    try {
      await this.closeClient?.();
    } catch (e) {
      platform().logger.debug(`[ChatWebSocket] disconnect failed: ${errorText(e)}`);
    }
    this.closeClient = null;
    this.connected = false;
  }
}
