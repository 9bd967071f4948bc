/** A file the member chose, as it is on the device; its bytes are read only when sent. */
export interface PickedFile {
  name: string;
  /** Its length in bytes. */
  size: number;
  contentType: string;
  bytes(): Promise<Uint8Array>;
}

/** The system's file picker: one file of the given kinds, or null when the member cancels. */
export interface FilePicker {
  /** `accept` as a file input takes it ("audio/*", ".mp3,.m4a"). */
  pickOne(accept: string): Promise<PickedFile | null>;
}

/** The browser's (and the Android web view's) own file dialog. */
export class BrowserFilePicker implements FilePicker {
  pickOne(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? pickedOf(file) : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

function pickedOf(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    contentType: file.type || 'application/octet-stream',
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Tests: answers the files queued with `willPick`, first first; null when none is queued. */
export class MemoryFilePicker implements FilePicker {
  private readonly queue: (PickedFile | null)[] = [];
  readonly asked: string[] = [];

  willPick(file: PickedFile | null): void {
    this.queue.push(file);
  }

  pickOne(accept: string): Promise<PickedFile | null> {
    this.asked.push(accept);
    return Promise.resolve(this.queue.shift() ?? null);
  }
}

/** A picked file made of given bytes, or of `size` zero bytes made only when read. */
export function memoryPickedFile(
  name: string,
  content: Uint8Array | { size: number },
  contentType = 'application/octet-stream',
): PickedFile {
  const size = content instanceof Uint8Array ? content.length : content.size;
  return {
    name,
    size,
    contentType,
    bytes: () => Promise.resolve(content instanceof Uint8Array ? content : new Uint8Array(size)),
  };
}
