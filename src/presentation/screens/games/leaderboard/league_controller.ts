import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SessionManager } from '../../../../core/network/session_manager';
import { LeagueService } from '../../../../core/services/league_service';
import { WeeklyXpTracker } from '../../../../core/services/weekly_xp_tracker';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { LeagueOverview, LeagueResult } from '../../../../data/models/league';
import { ScreenControllerBase } from '../../../widgets/use_controller';

/** Shows last week's result; settles when the sheet is closed. */
export type ResultSheet = (result: LeagueResult) => Promise<void>;

/** The league screen: the overview shown, its reload and last week's sheet. */
export class LeagueController extends ScreenControllerBase {
  readonly overview: ValueNotifier<LeagueOverview | null>;
  readonly loading: ValueNotifier<boolean>;

  constructor(
    initialOverview: LeagueOverview | null,
    private readonly showResult: ResultSheet,
    private readonly service: LeagueService = new LeagueService(),
  ) {
    super();
    this.overview = new ValueNotifier(initialOverview);
    this.loading = new ValueNotifier(initialOverview === null);
  }

  protected override started(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    const next = await this.service.load();
    if (!run()) return;
    if (next !== null) this.overview.value = next;
    this.loading.value = false;
    if (next === null || next.lastResult === null) return;
    if (!(await this.service.shouldShowResult(next)) || !run()) return;
    // The week counts as seen once the sheet is closed, however it is closed.
    await this.showResult(next.lastResult);
    await this.service.markResultSeen(next.lastResult);
  }

  openLeaderboard(): void {
    void navigatorKey.currentState?.push(Screens.leaderboard, {});
  }
}

/** How long the card waits after the last change of the weekly XP. */
export const LEAGUE_CARD_DEBOUNCE_MS = 600;

/** The today screen's league card: it follows the weekly XP and opens the week's result once. */
export class LeagueCardController extends ScreenControllerBase {
  readonly overview = new ValueNotifier<LeagueOverview | null>(null);
  readonly hasSession = new ValueNotifier(false);
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly showResult: ResultSheet,
    private readonly service: LeagueService = new LeagueService(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {
    super();
  }

  protected override started(): void {
    const run = this.currentRun();
    void this.load();
    this.listen(WeeklyXpTracker.value, () => {
      if (this.debounce !== null) clearTimeout(this.debounce);
      this.debounce = setTimeout(() => {
        this.debounce = null;
        if (run()) void this.load();
      }, LEAGUE_CARD_DEBOUNCE_MS);
    });
    this.onDispose(() => {
      if (this.debounce !== null) clearTimeout(this.debounce);
      this.debounce = null;
    });
  }

  refresh(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const run = this.currentRun();
    const has = await this.session.hasSession();
    if (!run()) return;
    this.hasSession.value = has;
    if (!has) return;
    const next = await this.service.load();
    if (!run() || next === null) return;
    this.overview.value = next;
    if (next.lastResult === null || !(await this.service.shouldShowResult(next)) || !run()) return;
    // Stored before the sheet opens, so a reload while it is open does not open it again.
    await this.service.markResultSeen(next.lastResult);
    if (run()) await this.showResult(next.lastResult);
  }

  /** Opens the league with what the card holds, and reloads when it closes. */
  async open(): Promise<void> {
    const run = this.currentRun();
    await navigatorKey.currentState?.push(Screens.league, { initialOverview: this.overview.value });
    if (run()) await this.load();
  }
}
