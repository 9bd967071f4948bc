/** The chat notifications shown on the device. */
export class ChatNotifications {
  /** Removes every shown chat notification; errors are swallowed. */
  static async cancelAll(): Promise<void> {
    // No chat notification is shown until the chat pushes are wired.
  }
}
