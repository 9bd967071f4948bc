/** Push token registration and the device's notifications. */
export class NotificationService {
  private static instanceValue: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService.instanceValue ??= new NotificationService());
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
