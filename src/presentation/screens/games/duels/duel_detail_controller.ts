/*
 * Holds the state of one duel's detail view and writes the Spanish texts shown or shared for it.
 * The controller takes a duel that may come whole, without questions or not at all, and asks the
 * service for it in the last two cases. Replies land in notifiers that the screen listens to,
 * while the text functions are pure and take the duel as an argument. Each asynchronous step takes
 * a run check before it waits and writes nothing once that check fails.
 */
import { SessionManager } from '../../../../core/network/session_manager';
import { DuelService } from '../../../../core/services/duel_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import {
  rivalFirstName,
  type DuelAnswer,
  type DuelQuestion,
  type TriviaDuel,
} from '../../../../data/models/trivia_duel';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export interface DuelDetailArgs {
  duelId: number;
  duel?: TriviaDuel;
}

/** One player's answer: the option and its time ("Sin responder" without a choice), or "—". */
export function answerText(q: DuelQuestion, a: DuelAnswer | null): string {
  if (a === null) return '—';
  // An index outside the options gives undefined, so it ends in the same fallback as a null
  // choice.
  const option = a.choice !== null ? q.options[a.choice] : undefined;
  // `toFixed` writes a point whatever the locale, so it is swapped for the Spanish comma: 3400 ms
  // becomes "3.4", then "3,4".
  const seconds = (a.ms / 1000).toFixed(1).replace('.', ',');
  return `${option ?? 'Sin responder'} · ${seconds} s`;
}

/** The "/N" under a score: the duel's own number of questions (10 while none are known). */
export function scoreOf(d: TriviaDuel): string {
  // `||` and not `??`, because an empty list has length 0, which `??` would keep as "/0".
  return `/${d.questions.length || 10}`;
}

export function rivalShortName(d: TriviaDuel, fallback: string): string {
  return d.rival === null ? fallback : rivalFirstName(d.rival);
}

/** The text shared of a finished duel. */
export function sharedDuelText(d: TriviaDuel, webAddress: string): string {
  const name = rivalShortName(d, 'un hermano');
  // Anything other than 'win' or 'draw', a null result included, gets the losing sentence, so call
  // this once the duel has a result.
  const line =
    d.result === 'win'
      ? `¡Le gané un duelo de trivia bíblica a ${name}!`
      : d.result === 'draw'
        ? `Empaté un duelo de trivia bíblica con ${name}.`
        : `${name} me ganó un duelo de trivia bíblica.`;
  return `\u2694\uFE0F ${line} Aciertos: ${d.me?.correct ?? 0} a ${d.them?.correct ?? 0}.\n\nJuega en la app Orvalia: ${webAddress}`;
}

/** A duel's result and its questions; loaded when not given whole. */
export class DuelDetailController extends ScreenControllerBase {
  readonly duel: ValueNotifier<TriviaDuel | null>;
  readonly loading = new ValueNotifier(false);
  /** The open question, from 1; null when all are closed. */
  readonly opened = new ValueNotifier<number | null>(1);
  readonly myPhoto = new ValueNotifier<string | null>(null);

  constructor(
    readonly args: DuelDetailArgs,
    private readonly service: DuelService = new DuelService(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {
    super();
    this.duel = new ValueNotifier<TriviaDuel | null>(args.duel ?? null);
  }

  protected override started(): void {
    const run = this.currentRun();
    // A duel given without questions still shows at once, and the load then fills in the rest.
    if (this.args.duel === undefined || this.args.duel.questions.length === 0) void this.load();
    void this.session.getUser().then((user) => {
      const photo = user?.profile_photo_url;
      if (run()) this.myPhoto.value = typeof photo === 'string' ? photo : null;
    });
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    this.loading.value = true;
    const reply = await this.service.detail(this.args.duelId);
    if (!run()) return;
    // A null reply leaves the earlier duel in place, so a failed refresh doesn't blank the screen.
    if (reply !== null) this.duel.value = reply;
    this.loading.value = false;
  }

  toggle(n: number): void {
    // Opening one question closes the one before, since a single number is held; the same number
    // again closes it.
    this.opened.value = this.opened.value === n ? null : n;
  }
}
