/*
 * Supplies the birthdays card with its data: entries come from the kept list on start and from the
 * server on refresh, and both go through apply(), which splits them by day and publishes them. The
 * view listens to the three notifiers. Clock and data sources are injected, so a test can replace
 * them one by one.
 */
import { appServices } from '../../../../app/composition_root';
import { AuthService } from '../../../../core/services/auth_service';
import { addDays } from '../../../../core/utils/calendar_words';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import {
  BirthdayRepository,
  type BirthdayEntry,
} from '../../../../data/repositories/birthday_repository';
import { openUserProfile } from '../../../widgets/open_user_profile';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export interface BirthdaysCardDeps {
  refresh: () => Promise<BirthdayEntry[]>;
  cached: () => Promise<BirthdayEntry[]>;
  now: () => Date;
}

/**
 * Runs on each construction, even when the caller passes every dependency, because the defaults
 * are built before the overrides are spread over them. appServices() must therefore be usable by
 * then.
 */
function appDeps(): BirthdaysCardDeps {
  const { session, api } = appServices();
  const repo = new BirthdayRepository(new AuthService(api, session), session);
  return {
    refresh: () => repo.refresh(),
    cached: () => BirthdayRepository.getCached(session),
    now: () => new Date(),
  };
}

/** Today's birthdays, and those of the seven days after it, day by day. */
export function splitBirthdays(list: readonly BirthdayEntry[], now: Date) {
  const today = list.filter((e) => e.isOn(now));
  const upcoming: BirthdayEntry[] = [];
  // Starting at 1 keeps today's people out of the upcoming list. One pass over the list per day
  // yields date order without a sort, and entries sharing a day keep their order in the list.
  for (let i = 1; i <= 7; i++) {
    const day = addDays(now, i);
    upcoming.push(...list.filter((e) => e.isOn(day)));
  }
  return { today, upcoming };
}

/** The birthdays card: the kept list at once, the server's when the today screen refreshes it. */
export class BirthdaysCardController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  readonly today = new ValueNotifier<readonly BirthdayEntry[]>([]);
  readonly upcoming = new ValueNotifier<readonly BirthdayEntry[]>([]);
  private readonly deps: BirthdaysCardDeps;

  constructor(deps: Partial<BirthdaysCardDeps> = {}) {
    super();
    this.deps = { ...appDeps(), ...deps };
  }

  protected override started(): void {
    // Taken before the read begins, so that a list arriving after this run has ended is dropped
    // instead of being written to the notifiers.
    const current = this.currentRun();
    void this.deps.cached().then((list) => current() && this.apply(list));
  }

  async refresh(): Promise<void> {
    const current = this.currentRun();
    // A rejection passes to the caller before anything is applied, so the lists already shown stay
    // as they are.
    const list = await this.deps.refresh();
    if (current()) this.apply(list);
  }

  private apply(list: readonly BirthdayEntry[]): void {
    const { today, upcoming } = splitBirthdays(list, this.deps.now());
    this.today.value = today;
    this.upcoming.value = upcoming;
    // Cleared last, so that a listener reacting to the end of loading finds both lists already
    // filled.
    this.loading.value = false;
  }

  open(entry: BirthdayEntry): void {
    // The entry travels along as a summary, which gives the profile screen something to fall back
    // on.
    void openUserProfile(entry.id, entry.name, { fallbackSummary: entry.toJson() });
  }
}
