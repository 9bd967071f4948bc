import { Share } from '@capacitor/share';

export interface ShareRequest {
  title?: string;
  text: string;
}

/** The system share sheet. */
export interface SharePort {
  /** Resolves false when the member closed the sheet or the platform cannot share. */
  share(request: ShareRequest): Promise<boolean>;
}

/** Android's share sheet, or the browser's Web Share where it exists. */
export class CapacitorShare implements SharePort {
  async share(request: ShareRequest): Promise<boolean> {
    try {
      if (!(await Share.canShare()).value) return false;
      await Share.share({ title: request.title, text: request.text, dialogTitle: request.title });
      return true;
    } catch {
      // Dismissing the sheet rejects; nothing was shared.
      return false;
    }
  }
}

export class MemoryShare implements SharePort {
  /** Test hook: every request, oldest first. */
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push(request);
    return true;
  }
}
