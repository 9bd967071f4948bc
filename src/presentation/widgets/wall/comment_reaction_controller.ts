import { navigatorKey } from '../../../app/app_navigator';
import {
  CommentReactionService,
  type CommentKind,
} from '../../../core/services/comment_reaction_service';
import { ValueNotifier } from '../../../core/utils/value_notifier';
import { CommentReactionState } from '../../../data/models/comment_reaction_state';

export const COMMENT_REACTION_FAILED = 'No se pudo reaccionar al comentario.';

export interface CommentReactionDeps {
  /** Built on first use. */
  service?: () => CommentReactionService;
  /** Tells the member something went wrong; a snack bar by default. */
  say?: (message: string) => void;
}

/**
 * One comment's reactions as the member changes them: at once on the screen, then
 * sent; a refusal puts back what was there and says so. One request at a time.
 */
export class CommentReactionController {
  readonly state: ValueNotifier<CommentReactionState>;
  readonly busy = new ValueNotifier(false);
  /** Called with every state the control takes. */
  onChanged: ((state: CommentReactionState) => void) | undefined;
  private serviceValue: CommentReactionService | null = null;
  private alive = true;
  private readonly makeService: () => CommentReactionService;
  private readonly say: (message: string) => void;

  constructor(
    readonly kind: CommentKind,
    private commentIdValue: number,
    initial: CommentReactionState,
    deps: CommentReactionDeps = {},
  ) {
    this.state = new ValueNotifier(initial);
    this.makeService = deps.service ?? (() => new CommentReactionService());
    this.say =
      deps.say ??
      ((message) => void navigatorKey.currentState?.showSnackBar(message, { durationMs: 4000 }));
  }

  get commentId(): number {
    return this.commentIdValue;
  }

  /** The control's own service, for the who-reacted sheet too. */
  get service(): CommentReactionService {
    return (this.serviceValue ??= this.makeService());
  }

  /** Drawn for another comment: its state replaces this one's. The same comment keeps its own. */
  showComment(commentId: number, initial: CommentReactionState): void {
    if (commentId === this.commentIdValue) return;
    this.commentIdValue = commentId;
    this.state.value = initial;
  }

  /** Who hears of every state the control takes. */
  listen(listener: (state: CommentReactionState) => void): void {
    this.onChanged = listener;
  }

  start(): void {
    this.alive = true;
  }

  dispose(): void {
    this.alive = false;
  }

  /** "Me gusta", or taking the own reaction away. */
  tap(): Promise<void> {
    return this.set(this.state.value.mine === null ? 'like' : null);
  }

  async set(type: string | null): Promise<void> {
    if (this.busy.value || type === this.state.value.mine) return;
    const previous = this.state.value;
    const next = previous.withMine(type);
    const commentId = this.commentIdValue;
    this.state.value = next;
    this.busy.value = true;
    this.onChanged?.(next);
    try {
      const reply = await this.service.set(this.kind, commentId, type);
      if (!this.alive) return;
      // A reply queued offline is sent later; what the member chose stays meanwhile.
      if (reply !== null && commentId === this.commentIdValue) {
        this.state.value = reply;
        this.onChanged?.(reply);
      }
    } catch {
      if (!this.alive) return;
      if (commentId === this.commentIdValue) {
        this.state.value = previous;
        this.onChanged?.(previous);
      }
      this.say(COMMENT_REACTION_FAILED);
    } finally {
      if (this.alive) this.busy.value = false;
    }
  }
}
