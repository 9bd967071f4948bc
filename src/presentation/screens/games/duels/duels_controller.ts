/*
 * Holds the state behind the duel list and the opponent picker, along with the small functions
 * that word a duel's remaining time and outcome. Both controllers start their first request when
 * started() runs, then publish replies through ValueNotifiers. After each request they check that
 * the run is still current before writing, so a late reply cannot change a finished screen.
 * Opening a duel from the list goes through one helper that reloads on return.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { DuelService } from '../../../../core/services/duel_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type {
  DuelOpponent,
  DuelRival,
  DuelsOverview,
  TriviaDuel,
} from '../../../../data/models/trivia_duel';
import { ScreenControllerBase } from '../../../widgets/use_controller';

const SEARCH_PAUSE_MS = 350;

/** The time left of an open duel: empty once past; minutes under an hour. */
export function hoursLeft(expiresAt: Date | null, now: number = Date.now()): string {
  if (expiresAt === null) return '';
  // Both units round down: 90 minutes gives "1 h", 59 min 59 s gives "59 min", and the last
  // seconds give "0 min". A null or past date gives an empty string, which the list treats as
  // nothing to show.
  const left = expiresAt.getTime() - now;
  if (left < 0) return '';
  if (left < 3_600_000) return `${Math.floor(left / 60_000)} min`;
  return `${Math.floor(left / 3_600_000)} h`;
}

export interface EndedLabel {
  label: string;
  tone: 'green' | 'blue' | 'pink' | 'muted';
}

export function endedLabel(d: TriviaDuel, statusText: string): EndedLabel {
  switch (d.status) {
    case 'finished':
      // Only 'win' and 'draw' are tested, so any other result on a finished duel, a missing one
      // included, reads as "Perdiste".
      return d.result === 'win'
        ? { label: 'Ganaste', tone: 'green' }
        : d.result === 'draw'
          ? { label: 'Empate', tone: 'blue' }
          : { label: 'Perdiste', tone: 'pink' };
    case 'cancelled':
      return { label: 'Saliste', tone: 'pink' };
    case 'declined':
      // The wording depends on the side: the challenger learns the rival did not accept, while the
      // one who refused sees "Rechazado".
      return { label: d.isChallenger ? 'No aceptó' : 'Rechazado', tone: 'muted' };
    case 'expired':
      return { label: 'Venció', tone: 'muted' };
    default:
      return { label: statusText, tone: 'muted' };
  }
}

/** The member's duels: the record, those waiting for each side, the ended ones. */
export class DuelsController extends ScreenControllerBase {
  readonly data = new ValueNotifier<DuelsOverview | null>(null);
  readonly loading = new ValueNotifier(true);

  constructor(readonly service: DuelService = new DuelService()) {
    super();
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // Taken before the await so that it can tell afterwards whether this run still counts. A null
    // reply keeps the earlier data, and loading ends either way; it is never set back to true, so
    // a refresh leaves the lists on view.
    const run = this.currentRun();
    const reply = await this.service.overview();
    if (!run()) return;
    if (reply !== null) this.data.value = reply;
    this.loading.value = false;
  }

  /** Opens a screen from here; the list loads again once it closes. */
  private async open(push: () => Promise<unknown> | undefined): Promise<void> {
    // Waits for the pushed screen's promise, so the reload picks up what happened there. Without a
    // navigator the push yields undefined and the reload follows at once.
    await push();
    if (this.isRunning) await this.load();
  }

  answer(d: TriviaDuel): Promise<void> {
    // A duel without a rival still needs one for the play screen, hence the placeholder. The
    // record key is left out when empty rather than passed as null, because the rules page tests
    // it against undefined.
    const rival = d.rival ?? { id: 0, name: 'Tu rival', profilePhotoUrl: null, level: 1 };
    const args = { rival, duel: d, ...(d.record ? { record: d.record } : {}) };
    return this.open(() => navigatorKey.currentState?.push(Screens.duelPlay, args));
  }

  openDetail(d: TriviaDuel): Promise<void> {
    return this.open(() => navigatorKey.currentState?.push(Screens.duelDetail, { duelId: d.id }));
  }

  challenge(rival: DuelRival): Promise<void> {
    return this.open(() => navigatorKey.currentState?.push(Screens.duelPlay, { rival }));
  }
}

/** The opponent picker: recent rivals (rematches first) and a search 350 ms after typing stops. */
export class OpponentPickerController extends ScreenControllerBase {
  readonly rematch = new ValueNotifier<readonly DuelOpponent[]>([]);
  readonly others = new ValueNotifier<readonly DuelOpponent[]>([]);
  readonly loading = new ValueNotifier(true);
  readonly searching = new ValueNotifier(false);
  /**
   * The latest text in the field, kept apart from the query in flight so that a reply can be
   * compared with it.
   */
  private text = '';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly service: Pick<DuelService, 'opponents'>) {
    super();
  }

  protected override started(): void {
    // Cancels a pending search on disposal; otherwise the timer could still fire and send a
    // request for a closed picker.
    this.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
    });
    void this.search('');
  }

  changed(text: string): void {
    // Set at once, before the pause, so a reply to the previous text is already outdated while the
    // new search waits. Each keystroke restarts the timer.
    this.text = text;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.search(text), SEARCH_PAUSE_MS);
  }

  async search(query: string): Promise<void> {
    const run = this.currentRun();
    this.loading.value = true;
    const reply = await this.service.opponents(query);
    // A reply for text no longer in the field is dropped: a newer search follows.
    if (!run() || this.text.trim() !== query.trim()) return;
    // Counts trimmed characters: "a" still shows the recent rivals, while "an" hides them and
    // leaves only the results.
    const searching = query.trim().length >= 2;
    const base = searching ? [] : (reply?.recent ?? []);
    this.searching.value = searching;
    // Rivals the member trails go to the rematch list: 1 win to 3 losses lands here, 2 to 2 goes
    // to the others. While searching the base is empty, so this list is too; a null reply empties
    // both.
    this.rematch.value = base.filter((o) => o.record.wins < o.record.losses);
    this.others.value = [
      ...base.filter((o) => o.record.wins >= o.record.losses),
      ...(reply?.results ?? []),
    ];
    this.loading.value = false;
  }
}
