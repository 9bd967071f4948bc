/** Push token registration and the device's notifications. */
export class NotificationService {
  private static instanceValue: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService.instanceValue ??= new NotificationService());
  }

  /** Where notification taps go (start-up sets the app's router). */
  onNotificationTap: ((data: Record<string, unknown>) => unknown) | null = null;
  private pendingTap: Record<string, unknown> | null = null;
  private uiReady = false;

  /** A tap is routed at once when the shell is up; before that the last one is held. */
  _emitTap(data: Record<string, unknown>): void {
    if (!this.uiReady || !this.onNotificationTap) {
      this.pendingTap = data;
      return;
    }
    this.onNotificationTap(data);
  }

  /** The shell has drawn its first frame: the held tap is routed, once. */
  markUiReady(): void {
    this.uiReady = true;
    const tap = this.pendingTap;
    this.pendingTap = null;
    if (tap && this.onNotificationTap) this.onNotificationTap(tap);
  }

  /** The device's push token, once known. Never logged. */
  static deviceToken: string | null = null;

  /** Registers the push token with the server again, whatever was registered before. */
  async forceRegisterToken(): Promise<void> {}

  /** Tells the server to stop pushing to this device. */
  async unregisterToken(): Promise<void> {}

  /** Forgets the push token on the device. */
  async deleteLocalToken(): Promise<void> {
    NotificationService.deviceToken = null;
  }
}
