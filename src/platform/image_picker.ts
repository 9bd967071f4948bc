/** How the chosen image is to be shrunk: within `maxWidth` × `maxHeight`, JPEG at `quality` (0-100). */
export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** Several images at once: within the box; without a quality the encoder's own is used. */
export type ImagePickManyOptions = Omit<ImagePickOptions, 'quality'> & { quality?: number };

/** An image the member chose, ready to show and to send. */
export interface PickedImage {
  /** Where the app shows it from; the picker's object URL, released with `release`. */
  previewUrl: string;
  bytes: Uint8Array;
  filename: string;
  contentType: string;
  width: number;
  height: number;
}

/** A video the member chose, as it is on the device. */
export interface PickedVideo {
  bytes: Uint8Array;
  filename: string;
  contentType: string;
}

/** The system's image picker: one image from the gallery or the camera, or null when the member cancels. */
export interface ImagePicker {
  pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null>;
  /** Any number of images from the gallery in one trip, in the order given; none on a cancel. */
  pickManyFromGallery(options: ImagePickManyOptions): Promise<PickedImage[]>;
  /** One photo taken with the camera now. */
  takePhoto(options: ImagePickOptions): Promise<PickedImage | null>;
  /** One video from the gallery, of any length, unchanged; null on a cancel. */
  pickVideoFromGallery(): Promise<PickedVideo | null>;
  /** Frees what a picked image holds once the app no longer shows it. */
  release(image: PickedImage): void;
}

/** The size an image of `width` × `height` takes to fit the box, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '').replace(/[^\w-]+/g, '_') || 'foto';
  return `${base.slice(0, 60)}.jpg`;
}

/**
 * Decodes the image (turned upright by its orientation tag), draws it within the box
 * and encodes it as JPEG. Re-encoding also drops the photo's metadata, its place included.
 */
async function shrink(
  blob: Blob,
  name: string,
  options: ImagePickManyOptions,
): Promise<PickedImage> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('The image could not be encoded'))),
        'image/jpeg',
        options.quality === undefined ? undefined : options.quality / 100,
      ),
    );
    return {
      previewUrl: URL.createObjectURL(jpeg),
      bytes: new Uint8Array(await jpeg.arrayBuffer()),
      filename: jpegName(name),
      contentType: 'image/jpeg',
      ...size,
    };
  } finally {
    bitmap.close();
  }
}

/**
 * Web build: a file input for images; the browser's canvas shrinks the choice. The
 * camera is the same input asking for a capture, which phones' browsers honour.
 */
export class BrowserImagePicker implements ImagePicker {
  pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null> {
    return this.pick(options, false);
  }

  takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    return this.pick(options, true);
  }

  async pickManyFromGallery(options: ImagePickManyOptions): Promise<PickedImage[]> {
    const files = await this.choose(false, true);
    const picked: PickedImage[] = [];
    try {
      for (const file of files) picked.push(await shrink(file, file.name, options));
    } catch (e) {
      for (const image of picked) this.release(image);
      throw e;
    }
    return picked;
  }

  private async pick(options: ImagePickOptions, camera: boolean): Promise<PickedImage | null> {
    const [file] = await this.choose(camera, false);
    return file ? shrink(file, file.name, options) : null;
  }

  async pickVideoFromGallery(): Promise<PickedVideo | null> {
    const [file] = await this.choose(false, false, 'video/*');
    if (!file) return null;
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      filename: file.name || 'video.mp4',
      contentType: file.type || 'video/mp4',
    };
  }

  /** The files chosen in the browser's own dialog; none when it is closed. */
  private choose(camera: boolean, multiple: boolean, accept = 'image/*'): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        done();
        resolve(files);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve([]);
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  release(image: PickedImage): void {
    URL.revokeObjectURL(image.previewUrl);
  }
}

/** Android: the system's photo picker, which scales and compresses; the canvas keeps the box. */
export class CapacitorImagePicker implements ImagePicker {
  async pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null> {
    let path: string | undefined;
    // The plugin's code loads with the first pick, not with the first screen.
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
      });
      path = results[0]?.webPath;
    } catch (e) {
      // Closing the picker without a choice is reported as an error by the plugin.
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!path) return null;
    const blob = await (await fetch(path)).blob();
    return shrink(blob, path.split('/').pop() ?? 'foto', options);
  }

  async pickManyFromGallery(options: ImagePickManyOptions): Promise<PickedImage[]> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let paths: string[];
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        ...(options.quality === undefined ? {} : { quality: options.quality }),
        // An unbounded box asks the picker for the photos' own size.
        ...(Number.isFinite(options.maxWidth) ? { targetWidth: options.maxWidth } : {}),
        ...(Number.isFinite(options.maxHeight) ? { targetHeight: options.maxHeight } : {}),
        correctOrientation: true,
      });
      paths = results.flatMap((r) => (r.webPath ? [r.webPath] : []));
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return [];
      throw e;
    }
    const picked: PickedImage[] = [];
    try {
      for (const path of paths) {
        const blob = await (await fetch(path)).blob();
        picked.push(await shrink(blob, path.split('/').pop() ?? 'foto', options));
      }
    } catch (e) {
      for (const image of picked) this.release(image);
      throw e;
    }
    return picked;
  }

  async pickVideoFromGallery(): Promise<PickedVideo | null> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let path: string | undefined;
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Video,
        allowMultipleSelection: false,
      });
      path = results[0]?.webPath;
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!path) return null;
    const blob = await (await fetch(path)).blob();
    return {
      bytes: new Uint8Array(await blob.arrayBuffer()),
      filename: path.split('/').pop() || 'video.mp4',
      contentType: blob.type || 'video/mp4',
    };
  }

  async takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    let path: string | undefined;
    const { Camera } = await import('@capacitor/camera');
    try {
      const result = await Camera.takePhoto({
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
        correctOrientation: true,
      });
      path = result.webPath;
    } catch (e) {
      if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
      throw e;
    }
    if (!path) return null;
    const blob = await (await fetch(path)).blob();
    return shrink(blob, 'foto', options);
  }

  release(image: PickedImage): void {
    URL.revokeObjectURL(image.previewUrl);
  }
}

/** Tests: answers each pick with the next queued image (null is a cancel) and records the options. */
export class MemoryImagePicker implements ImagePicker {
  readonly queue: (PickedImage | null)[] = [];
  readonly requests: ImagePickOptions[] = [];
  readonly released: PickedImage[] = [];

  readonly cameraRequests: ImagePickOptions[] = [];
  /** What each several-at-once pick answers, in turn; an empty list is a cancel. */
  readonly manyQueue: PickedImage[][] = [];
  readonly manyRequests: ImagePickManyOptions[] = [];
  /** What each video pick answers, in turn (null is a cancel); an Error is raised. */
  readonly videoQueue: (PickedVideo | Error | null)[] = [];

  async pickFromGallery(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }

  async pickManyFromGallery(options: ImagePickManyOptions): Promise<PickedImage[]> {
    this.manyRequests.push(options);
    return this.manyQueue.shift() ?? [];
  }

  async takePhoto(options: ImagePickOptions): Promise<PickedImage | null> {
    this.cameraRequests.push(options);
    return this.queue.length > 0 ? (this.queue.shift() ?? null) : null;
  }

  async pickVideoFromGallery(): Promise<PickedVideo | null> {
    const next = this.videoQueue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }

  release(image: PickedImage): void {
    this.released.push(image);
  }

  /** A small stand-in image. */
  static image(name = 'rostro.jpg'): PickedImage {
    return {
      previewUrl: `data:image/gif;base64,R0lGODlhAQABAAAAACw=`,
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
      filename: name,
      contentType: 'image/jpeg',
      width: 1,
      height: 1,
    };
  }
}
