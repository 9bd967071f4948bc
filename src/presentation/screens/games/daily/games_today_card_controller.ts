/*
 * Loads what the today card shows: whether there is a session, the day's snapshot and the time it
 * was read. A load publishes the local snapshot first and, when asked, the refreshed one after it,
 * both through the same private step. After its waits it checks that its run is still current
 * before it writes.
 */
import type { DateTime } from 'luxon';
import { appServices } from '../../../../app/composition_root';
import type { SessionManager } from '../../../../core/network/session_manager';
import {
  DailyGamesService,
  type DailyGamesSnapshot,
} from '../../../../core/services/daily_games_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { gameTimeLeft } from './daily_game_controller';

export const cardTexts = {
  title: 'Juegos de hoy',
  before: 'Palabra, versículo y trivia',
} as const;

/** The today screen's card of the day's games: what is done of the five, and the time left. */
export class GamesTodayCardController extends ScreenControllerBase {
  readonly loggedIn = new ValueNotifier(false);
  readonly snapshot = new ValueNotifier<DailyGamesSnapshot | null>(null);
  /**
   * Not a notifier, so changing it alone renders nothing; it has to be set before the snapshot.
   */
  now: DateTime | null = null;

  constructor(
    private readonly session: SessionManager = appServices().session,
    readonly service: DailyGamesService = new DailyGamesService(
      appServices().api,
      appServices().session,
    ),
  ) {
    super();
  }

  protected override started(): void {
    void this.load(true);
  }

  /** The local snapshot at once; with `remote`, the server's record of today after it. */
  async load(remote = false): Promise<void> {
    // Taken before the first await, so a load whose run has ended stops instead of writing old
    // values.
    const run = this.currentRun();
    const loggedIn = await this.session.hasSession();
    if (!run()) return;
    this.loggedIn.value = loggedIn;
    if (!loggedIn) return;
    await this.show(await this.service.snapshot(), run);
    if (remote && run()) await this.show(await this.service.refresh(), run);
  }

  private async show(snapshot: DailyGamesSnapshot, run: () => boolean): Promise<void> {
    const now = await this.service.clock.now();
    if (!run()) return;
    // The time goes first because setting the snapshot is what wakes the card, whose subtitle
    // reads both.
    this.now = now;
    this.snapshot.value = snapshot;
  }

  subtitle(): string {
    const snap = this.snapshot.value;
    // No snapshot yet, so the games are named instead of counted.
    if (snap === null) return cardTexts.before;
    if (this.now === null) return snap.pendingText;
    return `${snap.pendingText} · nuevos en ${gameTimeLeft(snap.nextDayStart, this.now)}`;
  }
}
