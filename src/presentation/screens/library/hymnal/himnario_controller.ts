/*
 * Keeps the state behind the hymnal list. Loading fills the full list once the hymns and both
 * stores are ready; after that, typing, choosing a filter or changing a favourite under that
 * filter leads to apply(), which rebuilds the shown list from the full one. Typing gets there
 * through a timer, the others directly. Favourites and recents belong to their repositories, whose
 * notifiers are exposed here as they are.
 */
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import type { Hymn } from '../../../../data/models/hymn';
import { HimnarioRepository } from '../../../../data/repositories/himnario_repository';
import { HymnFavoritesRepository } from '../../../../data/repositories/hymn_favorites_repository';
import { HymnRecentsRepository } from '../../../../data/repositories/hymn_recents_repository';
import { platform } from '../../../../platform';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { baseList, searchHymns, type HymnFilter } from './hymnal_search';

export const DEBOUNCE_MS = 300;
/** How many recent hymns the home view lists. */
export const HOME_RECENTS = 5;

export const himnarioTexts = {
  hint: 'Número, título o parte de la letra',
  failed: 'No se pudo abrir el himnario.',
  retry: 'Reintentar',
  noFavorites: 'Aún no tienes favoritos.\nToca la estrella de un canto para guardarlo aquí.',
  notFound: 'No se encontraron cantos',
} as const;

/** The hymnal's list: the search, the three filters, favorites and recents. */
export class HimnarioController extends ScreenControllerBase {
  /**
   * Stays true after a failed load, so a reader must check failed first, as the screen does.
   */
  readonly loading = new ValueNotifier(true);
  /** The file could not be read: the screen offers to try again. */
  readonly failed = new ValueNotifier(false);
  readonly filter = new ValueNotifier<HymnFilter>('all');
  readonly query = new ValueNotifier('');
  readonly shown = new ValueNotifier<readonly Hymn[]>([]);
  /** The query the shown list was made with (the field may be ahead of it). */
  readonly appliedQuery = new ValueNotifier('');
  /**
   * The repository's own notifier, not a copy, so a change made on another screen shows here as
   * well.
   */
  readonly favoriteIds: ValueNotifier<ReadonlySet<string>>;
  readonly recentIds: ValueNotifier<readonly string[]>;
  private all: readonly Hymn[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly repository: HimnarioRepository = new HimnarioRepository(),
    private readonly favorites: HymnFavoritesRepository = HymnFavoritesRepository.instance,
    private readonly recents: HymnRecentsRepository = HymnRecentsRepository.instance,
    private readonly open: (hymn: Hymn) => void = (hymn) =>
      void navigatorKey.currentState?.push(Screens.hymnDetail, { hymnId: hymn.id }),
  ) {
    super();
    this.favoriteIds = favorites.favoriteIds;
    this.recentIds = recents.recentIds;
  }

  protected override started(): void {
    // The other filters don't depend on the favourites, so their lists needn't be rebuilt when a
    // star changes.
    this.listen(this.favoriteIds, () => {
      if (this.filter.value === 'favorites') this.apply();
    });
    // Without this, a search still waiting would fire after the screen has gone.
    this.onDispose(() => this.cancelTimer());
    void this.load();
  }

  /** Loads the hymns (shared for the run) and both stores. */
  async load(): Promise<void> {
    const run = this.currentRun();
    this.failed.value = false;
    this.loading.value = true;
    try {
      // All three must succeed: if either store fails to load, the hymns aren't shown and the load
      // counts as failed.
      const [hymns] = await Promise.all([
        this.repository.loadHymns(),
        this.favorites.ensureLoaded(),
        this.recents.ensureLoaded(),
      ]);
      if (!run()) return;
      // Must be set before apply(), which builds the shown list from it.
      this.all = hymns;
      this.loading.value = false;
      this.apply();
    } catch (e) {
      platform().logger.debug(`[Himnario] load: ${String(e)}`);
      if (run()) this.failed.value = true;
    }
  }

  /**
   * The field's text changes at once, the list after a pause. Typing "1" and then "12" within 300
   * ms cancels the first timer, leaving one search, for "12".
   */
  setQuery(text: string): void {
    this.query.value = text;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.apply();
    }, DEBOUNCE_MS);
  }

  clearQuery(): void {
    // Takes the same path as typing, so the old results stay for 300 ms.
    this.setQuery('');
  }

  choose(filter: HymnFilter): void {
    if (filter === this.filter.value) return;
    this.filter.value = filter;
    // Applies the text typed so far without waiting. A timer still pending then runs the same
    // search again.
    this.apply();
  }

  /** The home view: no filter, no query applied. */
  get isHome(): boolean {
    // Looks at the applied query, not the typed one, so the home view stays until the results
    // replace it. Spaces alone count as no query.
    return this.filter.value === 'all' && this.appliedQuery.value.trim() === '';
  }

  /** The favorites that match a hymn, in the file's order. */
  favoriteHymns(): readonly Hymn[] {
    const ids = this.favoriteIds.value;
    return this.all.filter((h) => ids.has(h.id));
  }

  /** The hymns opened last, at most five, each known id once. */
  recentHymns(): readonly Hymn[] {
    const byId = new Map(this.all.map((h) => [h.id, h]));
    // Unknown ids are dropped before the cut to five, so a stored id without a hymn doesn't use up
    // a place.
    return this.recentIds.value
      .map((id) => byId.get(id))
      .filter((h): h is Hymn => h !== undefined)
      .slice(0, HOME_RECENTS);
  }

  toggleFavorite(hymn: Hymn): void {
    void this.favorites.toggle(hymn.id).catch(() => undefined);
  }

  openHymn(hymn: Hymn): void {
    // Recording is a side matter: a failed write is swallowed and the hymn opens without waiting
    // for it.
    void this.recents.add(hymn.id).catch(() => undefined);
    this.open(hymn);
  }

  private apply(): void {
    if (!this.isRunning) return;
    // Read when the search runs, not when the timer was set, and published as the applied query
    // along with the list it produced.
    const q = this.query.value;
    this.appliedQuery.value = q;
    this.shown.value = searchHymns(
      baseList(this.all, this.filter.value, this.favoriteIds.value),
      q,
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
