import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard: plain text only. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** Android's clipboard manager, or the browser's asynchronous clipboard. */
export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class MemoryClipboard implements ClipboardPort {
  /** Test hook: what was copied last, or null. */
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
