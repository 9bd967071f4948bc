import { navigatorKey } from '../../../../../app/app_navigator';
import { Screens } from '../../../../../app/routes';
import { Emitter, ValueNotifier } from '../../../../../core/utils/value_notifier';
import type { SupportMessage, SupportTicket } from '../../../../../data/models/support_ticket';
import {
  SupportRepository,
  supportErrorText,
} from '../../../../../data/repositories/support_repository';
import { platform } from '../../../../../platform';
import type { PickedImage } from '../../../../../platform/image_picker';
import { ScreenControllerBase } from '../../../../widgets/use_controller';

export interface SupportChatArgs {
  ticket: SupportTicket;
}

export interface SupportChatDeps {
  repository?: SupportRepository;
}

/**
 * One support ticket's conversation: its messages in the server's order, a composer
 * with one image at a time, and closing the ticket. Nothing is polled: staff answers
 * show after a refresh or at the next opening.
 */
let pages = 0;

export class SupportChatController extends ScreenControllerBase {
  readonly ticket: SupportTicket;
  readonly messages = new ValueNotifier<readonly SupportMessage[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly sending = new ValueNotifier(false);
  readonly text = new ValueNotifier('');
  readonly picked = new ValueNotifier<PickedImage | null>(null);
  /** Asks the list to scroll to its end. */
  readonly scrollToEnd = new Emitter<void>();
  /** The page's own footer, which its snack bars sit above. */
  readonly footerId = `orv-support-footer-${++pages}`;
  private readonly repository: SupportRepository;

  constructor(args: SupportChatArgs, deps: SupportChatDeps = {}) {
    super();
    this.ticket = args.ticket;
    this.repository = deps.repository ?? new SupportRepository();
  }

  protected override started(): void {
    void this.load();
    this.onDispose(() => this.dropImage());
  }

  get closed(): boolean {
    return this.ticket.isClosed;
  }

  get canSend(): boolean {
    return !this.closed && !this.sending.value;
  }

  /** A snack bar above the composer, or, for one that outlives the page, at the bottom. */
  private say(message: string, { outlivesPage = false } = {}): void {
    void navigatorKey.currentState?.showSnackBar(message, {
      durationMs: 4000,
      anchor: outlivesPage ? undefined : this.footerId,
    });
  }

  setText(text: string): void {
    this.text.value = text;
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    this.loading.value = true;
    try {
      const messages = await this.repository.getMessages(this.ticket.id);
      if (!current()) return;
      this.messages.value = messages;
      this.loading.value = false;
      this.scrollToEnd.emit();
    } catch (e) {
      if (!current()) return;
      this.loading.value = false;
      this.say(`Error: ${supportErrorText(e)}`);
    }
  }

  async pickImage(): Promise<void> {
    if (!this.canSend) return;
    const current = this.currentRun();
    const image = await platform()
      .imagePicker.pickFromGallery({ maxWidth: 1920, maxHeight: 1920, quality: 80 })
      .catch(() => null);
    if (!image) return;
    if (!current()) {
      platform().imagePicker.release(image);
      return;
    }
    this.dropImage();
    this.picked.value = image;
  }

  dropImage(): void {
    const image = this.picked.value;
    if (!image) return;
    this.picked.value = null;
    platform().imagePicker.release(image);
  }

  /** Sends the trimmed text and the picked image; both stay for another try when it fails. */
  async send(): Promise<void> {
    if (!this.canSend) return;
    const text = this.text.value.trim();
    const image = this.picked.value;
    if (text === '' && !image) return;
    const current = this.currentRun();
    this.sending.value = true;
    try {
      const message = await this.repository.sendMessage(this.ticket.id, {
        message: text === '' ? null : text,
        image: image ? { filename: image.filename, bytes: image.bytes } : null,
      });
      if (!current()) return;
      this.messages.value = [...this.messages.value, message];
      this.text.value = '';
      if (this.picked.value === image) this.dropImage();
      this.sending.value = false;
      this.scrollToEnd.emit();
    } catch (e) {
      if (!current()) return;
      this.sending.value = false;
      this.say(`Error al enviar: ${supportErrorText(e)}`);
    }
  }

  /** Asks first; a closed ticket ends the screen, and the list shows it closed. */
  async closeTicket(): Promise<void> {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    const current = this.currentRun();
    const yes = await nav.showAlert<boolean>({
      header: 'Cerrar Ticket',
      message: '¿Estás seguro de que deseas cerrar este ticket?',
      buttons: [
        { text: 'Cancelar', role: 'cancel', value: false },
        { text: 'Cerrar', value: true, emphasis: true },
      ],
    });
    if (yes !== true || !current()) return;
    try {
      await this.repository.closeTicket(this.ticket.id);
      if (!current()) return;
      this.say('Ticket cerrado', { outlivesPage: true });
      nav.pop();
    } catch (e) {
      if (!current()) return;
      this.say(`Error: ${supportErrorText(e)}`);
    }
  }

  openImage(url: string): void {
    void navigatorKey.currentState?.push(Screens.fullScreenPhoto, { url, title: 'Imagen adjunta' });
  }
}
