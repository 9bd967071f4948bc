import { platform } from '../../platform';
import { errorMessage } from '../network/network_error';

const TAG = '[NotificationService] ';

export type NotificationData = Record<string, unknown>;
export type NotificationTapHandler = (data: NotificationData) => void | Promise<void>;

/**
 * Taps on notifications, routed to the app's handler. A tap that comes before the
 * shell is up (the one that launched the app) is held, and the last one goes once.
 */
export class NotificationTaps {
  private tapHandler: NotificationTapHandler | null = null;
  private pendingTap: NotificationData | null = null;
  private uiReady = false;

  get handler(): NotificationTapHandler | null {
    return this.tapHandler;
  }
  set handler(handler: NotificationTapHandler | null) {
    this.tapHandler = handler;
    // A tap held only for want of a handler goes now, once the shell is up.
    if (handler && this.uiReady && this.pendingTap) this.deliverPending();
  }

  emit(data: NotificationData): void {
    if (!this.uiReady || !this.tapHandler) {
      this.pendingTap = data;
      return;
    }
    this.callHandler(data);
  }

  /** The shell has drawn its first frame: the held tap is routed now, once. */
  markUiReady(): void {
    this.uiReady = true;
    if (this.tapHandler) this.deliverPending();
  }

  private deliverPending(): void {
    const data = this.pendingTap;
    this.pendingTap = null;
    if (data) this.callHandler(data);
  }

  private callHandler(data: NotificationData): void {
    const handler = this.tapHandler;
    if (!handler) return;
    const log = platform().logger;
    try {
      void Promise.resolve(handler(data)).catch((e) =>
        log.debug(`${TAG}Error routing notification: ${errorMessage(e)}`),
      );
    } catch (e) {
      log.debug(`${TAG}Error routing notification: ${errorMessage(e)}`);
    }
  }
}
