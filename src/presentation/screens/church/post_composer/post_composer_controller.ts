import { MuroService } from '../../../../core/services/muro_service';
import type { PollDraft } from '../../../../core/services/poll_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { JsonMap } from '../../../../data/models/json_map';
import { WallRights } from '../../../../data/models/wall_post';
import { platform } from '../../../../platform';
import type { PickedImage, PickedVideo } from '../../../../platform/image_picker';
import { TextController } from '../../../widgets/text_controller';

export const PUBLISH_FAILED = 'Error al publicar. Intenta de nuevo.';

/** The three kinds of post a member may choose. */
export const POST_TYPES = [
  { value: 'compartir', label: 'Compartir', tone: 'share' },
  { value: 'oracion', label: 'Oración', tone: 'prayer' },
  { value: 'testimonio', label: 'Testimonio', tone: 'testimony' },
] as const;

export type PostTypeValue = (typeof POST_TYPES)[number]['value'];

/** Pastors, leaders and administrators may publish. */
export const canUserPost = (user: JsonMap | null): boolean => WallRights.canPost(user);

/** The last part of a path, as the video box names the file. */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export type PublishResult = 'empty' | 'busy' | 'published' | 'failed';

export interface ComposerDeps {
  service: MuroService;
  /** The post the server created: the wall shows it. */
  published: (post: JsonMap) => void | Promise<void>;
  say: (message: string) => void;
}

/**
 * One post being written: its text, type, photos or video, poll and the members picked
 * from the suggestions. It stays whole until the server has taken it, so nothing the
 * member wrote is lost to a failed request.
 */
export class PostComposerController {
  readonly text = new TextController();
  readonly type = new ValueNotifier<PostTypeValue>('compartir');
  readonly photos = new ValueNotifier<readonly PickedImage[]>([]);
  readonly video = new ValueNotifier<PickedVideo | null>(null);
  readonly poll = new ValueNotifier<PollDraft | null>(null);
  readonly publishing = new ValueNotifier(false);
  /** Members picked from the suggestions, in the order first picked. */
  private readonly mentions = new Map<number, string>();

  constructor(private readonly deps: ComposerDeps) {}

  mentionPicked(id: number, name: string): void {
    this.mentions.set(id, name);
  }

  chooseType(type: PostTypeValue): void {
    this.type.value = type;
  }

  /** Photos from the gallery, after those chosen before; a video goes. */
  async pickPhotos(): Promise<void> {
    const picker = platform().imagePicker;
    let picked: PickedImage[];
    try {
      picked = await picker.pickManyFromGallery({
        maxWidth: Number.POSITIVE_INFINITY,
        maxHeight: Number.POSITIVE_INFINITY,
        quality: 85,
      });
    } catch (e) {
      this.deps.say(`Error al seleccionar imágenes: ${errorTextOf(e)}`);
      return;
    }
    if (picked.length === 0) return;
    this.photos.value = [...this.photos.value, ...picked];
    this.video.value = null;
  }

  /** One video from the gallery; the photos go. */
  async pickVideo(): Promise<void> {
    let video: PickedVideo | null;
    try {
      video = await platform().imagePicker.pickVideoFromGallery();
    } catch (e) {
      this.deps.say(`Error al seleccionar video: ${errorTextOf(e)}`);
      return;
    }
    if (video === null) return;
    this.releasePhotos(this.photos.value);
    this.photos.value = [];
    this.video.value = video;
  }

  removePhoto(index: number): void {
    const photo = this.photos.value[index];
    if (!photo) return;
    this.releasePhotos([photo]);
    this.photos.value = this.photos.value.filter((_, i) => i !== index);
  }

  removeVideo(): void {
    this.video.value = null;
  }

  setPoll(poll: PollDraft | null): void {
    this.poll.value = poll;
  }

  /** The text to send: what was written, else the poll's question. */
  content(): string {
    const text = this.text.text.trim();
    if (text !== '') return text;
    return this.poll.value?.question ?? '';
  }

  /** The members picked whose "@" name is still in the text, in the order first picked. */
  mentionIds(content: string): number[] {
    const lower = content.toLowerCase();
    const ids: number[] = [];
    for (const [id, name] of this.mentions) {
      if (lower.includes(`@${name.toLowerCase()}`)) ids.push(id);
    }
    return ids;
  }

  /**
   * Sends the post. Until the server answers 201 the draft stays as it is (the dialog
   * shows the wait); on a failure it is still here to send again.
   */
  async publish(): Promise<PublishResult> {
    if (this.publishing.value) return 'busy';
    const content = this.content();
    if (content === '') return 'empty';
    this.publishing.value = true;
    let post: JsonMap | null;
    try {
      post = await this.deps.service.createPost({
        content,
        images: this.photos.value.map(({ bytes, filename, contentType }) => ({
          bytes,
          filename,
          contentType,
        })),
        video: this.video.value,
        mentionIds: this.mentionIds(content),
        poll: this.poll.value,
        type: this.type.value,
      });
    } finally {
      this.publishing.value = false;
    }
    if (post === null) {
      this.deps.say(PUBLISH_FAILED);
      return 'failed';
    }
    void this.deps.published(post);
    this.discard();
    return 'published';
  }

  /** Lets go of the draft's pictures. */
  discard(): void {
    this.releasePhotos(this.photos.value);
    this.photos.value = [];
    this.video.value = null;
    this.poll.value = null;
    this.text.clear();
    this.mentions.clear();
    this.type.value = 'compartir';
  }

  private releasePhotos(photos: readonly PickedImage[]): void {
    for (const p of photos) platform().imagePicker.release(p);
  }
}

function errorTextOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
