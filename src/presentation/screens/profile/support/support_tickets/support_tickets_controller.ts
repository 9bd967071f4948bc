import { navigatorKey } from '../../../../../app/app_navigator';
import { Screens } from '../../../../../app/routes';
import { ValueNotifier } from '../../../../../core/utils/value_notifier';
import type { SupportTicket } from '../../../../../data/models/support_ticket';
import {
  SupportRepository,
  supportErrorText,
} from '../../../../../data/repositories/support_repository';
import { ScreenControllerBase } from '../../../../widgets/use_controller';

export const SUBJECT_MAX = 255;
export const MESSAGE_MAX = 5000;

export const SupportTicketsTexts = {
  created: 'Ticket creado exitosamente',
  subjectRequired: 'El asunto es requerido',
} as const;

export interface SupportTicketsDeps {
  repository?: SupportRepository;
}

/** The member's support tickets, read from the server every time; nothing is kept. */
export class SupportTicketsController extends ScreenControllerBase {
  readonly tickets = new ValueNotifier<readonly SupportTicket[]>([]);
  readonly loading = new ValueNotifier(true);
  /** The text of the last load's failure, shown in place of the list. */
  readonly error = new ValueNotifier<string | null>(null);
  readonly repository: SupportRepository;

  constructor(deps: SupportTicketsDeps = {}) {
    super();
    this.repository = deps.repository ?? new SupportRepository();
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const current = this.currentRun();
    this.loading.value = true;
    this.error.value = null;
    try {
      const tickets = await this.repository.getTickets();
      if (!current()) return;
      this.tickets.value = tickets;
    } catch (e) {
      if (!current()) return;
      this.error.value = supportErrorText(e);
    }
    this.loading.value = false;
  }

  /** Opens the ticket's conversation; the list is read again whenever it closes. */
  async openChat(ticket: SupportTicket): Promise<void> {
    await navigatorKey.currentState?.push(Screens.supportChat, { ticket });
    if (this.isRunning) await this.load();
  }

  /** A ticket made in the sheet goes first, without a reload. */
  ticketCreated(ticket: SupportTicket): void {
    this.tickets.value = [ticket, ...this.tickets.value];
  }

  /** The controller of a new create sheet, closed with `close`. */
  createSheet(close: () => void): CreateTicketController {
    return new CreateTicketController({
      repository: this.repository,
      onCreated: (t) => this.ticketCreated(t),
      close,
    });
  }
}

/** The create sheet: a subject (required) and an optional message. */
export class CreateTicketController extends ScreenControllerBase {
  readonly subject = new ValueNotifier('');
  readonly message = new ValueNotifier('');
  readonly sending = new ValueNotifier(false);
  /** The subject field's error, shown once the button has been pressed. */
  readonly subjectError = new ValueNotifier<string | null>(null);
  private readonly repository: SupportRepository;
  private readonly onCreated: (ticket: SupportTicket) => void;
  private readonly close: () => void;

  constructor(deps: {
    repository: SupportRepository;
    onCreated: (ticket: SupportTicket) => void;
    close: () => void;
  }) {
    super();
    this.repository = deps.repository;
    this.onCreated = deps.onCreated;
    this.close = deps.close;
  }

  setSubject(text: string): void {
    this.subject.value = text;
  }

  setMessage(text: string): void {
    this.message.value = text;
  }

  /** Creates the ticket; a sheet closed before the reply drops it (the ticket shows at the next load). */
  async submit(): Promise<void> {
    if (this.sending.value) return;
    const subject = this.subject.value.trim();
    if (subject === '') {
      this.subjectError.value = SupportTicketsTexts.subjectRequired;
      return;
    }
    this.subjectError.value = null;
    const message = this.message.value.trim();
    const current = this.currentRun();
    this.sending.value = true;
    const nav = navigatorKey.currentState;
    try {
      const ticket = await this.repository.createTicket(subject, message === '' ? null : message);
      if (!current()) return;
      this.onCreated(ticket);
      this.close();
      void nav?.showSnackBar(SupportTicketsTexts.created, { durationMs: 4000 });
    } catch (e) {
      if (!current()) return;
      void nav?.showSnackBar(`Error: ${supportErrorText(e)}`, { durationMs: 4000 });
    } finally {
      if (current()) this.sending.value = false;
    }
  }
}
