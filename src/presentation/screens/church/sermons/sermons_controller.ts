import { appServices } from '../../../../app/composition_root';
import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { SermonService } from '../../../../core/services/sermon_service';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import { SermonNoteIndex } from '../../../../data/repositories/sermon_note_index';
import { ScreenControllerBase } from '../../../widgets/use_controller';
import { openSermonDetail } from './open_sermon_detail';
import { folded, textField } from './sermon_records';

export const ALL_CATEGORIES = 'Todas';
export const ALL_SPEAKERS = 'Todos';

/** What the tab asks of the server. */
export interface SermonsSource {
  /** The sermons in the server's order, or null when they could not be had. */
  loadSermons(): Promise<JsonMap[] | null>;
  getCategories(): Promise<string[]>;
}

/** The filters of the tab. */
export interface SermonFilters {
  query: string;
  category: string;
  speaker: string;
  date: Date | null;
}

/** "2024-03-05" of a calendar date. */
export function dateKey(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

/** "05/03/2024" for the date chip. */
export function dateChipLabel(d: Date): string {
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${day}/${m}/${d.getFullYear()}`;
}

/**
 * The records that pass every active filter, in their order. The text is matched
 * without case or accents (a query "jesus" finds "Jesús"), blanks included.
 */
export function filterSermons(sermons: readonly JsonMap[], f: SermonFilters): JsonMap[] {
  let out = [...sermons];
  if (f.query !== '') {
    const q = folded(f.query);
    out = out.filter((s) =>
      ['title', 'speaker', 'passage', 'description'].some((k) =>
        folded(textField(s, k)).includes(q),
      ),
    );
  }
  if (f.speaker !== ALL_SPEAKERS) out = out.filter((s) => textField(s, 'speaker') === f.speaker);
  if (f.category !== ALL_CATEGORIES) {
    out = out.filter((s) => textField(s, 'category') === f.category);
  }
  if (f.date) {
    const key = dateKey(f.date);
    out = out.filter((s) => textField(s, 'date').includes(key));
  }
  return out;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "Todos" and every speaker as stored, each once, in code-unit order. */
export function uniqueSpeakers(sermons: readonly JsonMap[]): string[] {
  const names = new Set(sermons.map((s) => textField(s, 'speaker')).filter((n) => n !== ''));
  return [ALL_SPEAKERS, ...[...names].sort(byCodeUnits)];
}

/** The server's categories, then those only the records name (trimmed, sorted). */
export function categoryChoices(server: readonly string[], sermons: readonly JsonMap[]): string[] {
  const extra = new Set<string>();
  for (const s of sermons) {
    const c = textField(s, 'category').trim();
    if (c !== '' && !server.includes(c)) extra.add(c);
  }
  return [...server, ...[...extra].sort(byCodeUnits)];
}

function serviceSource(service: SermonService): SermonsSource {
  return {
    loadSermons: async () => {
      const list = await service.loadSermons();
      return list === null ? null : list.filter(isJsonMap);
    },
    getCategories: () => service.getCategories(),
  };
}

/** The "Escuchar" tab: the list, its filters and the ways into a sermon. */
export class SermonsController extends ScreenControllerBase {
  readonly loading = new ValueNotifier(true);
  /** The last load failed and nothing is shown: the tab offers to try again. */
  readonly failed = new ValueNotifier(false);
  readonly sermons = new ValueNotifier<readonly JsonMap[]>([]);
  readonly filtered = new ValueNotifier<readonly JsonMap[]>([]);
  readonly filters = new ValueNotifier<SermonFilters>({
    query: '',
    category: ALL_CATEGORIES,
    speaker: ALL_SPEAKERS,
    date: null,
  });
  readonly showSearch = new ValueNotifier(false);
  readonly serverCategories = new ValueNotifier<readonly string[]>([]);
  /** Bumped when a record changed in place (its comment count). */
  readonly revision = new ValueNotifier(0);
  private readonly source: SermonsSource;

  constructor(
    deps: {
      source?: SermonsSource;
      openDetail?: typeof openSermonDetail;
      openComments?: (sermon: JsonMap) => Promise<unknown>;
    } = {},
  ) {
    super();
    this.source = deps.source ?? serviceSource(new SermonService());
    if (deps.openDetail) this.openDetailFn = deps.openDetail;
    if (deps.openComments) this.openCommentsFn = deps.openComments;
  }

  private openDetailFn: typeof openSermonDetail = openSermonDetail;
  private openCommentsFn = (sermon: JsonMap): Promise<unknown> =>
    navigatorKey.currentState?.push(Screens.sermonComments, {
      sermon,
      openedFromDetail: false,
    }) ?? Promise.resolve(undefined);

  protected override started(): void {
    void SermonNoteIndex.ensureLoaded();
    void appServices().sermonFavorites.ensureLoaded();
    void this.load();
  }

  /** The list and the categories (also pull to refresh and "Reintentar"). */
  async load(): Promise<void> {
    const alive = this.currentRun();
    this.loading.value = true;
    const [sermons, categories] = await Promise.all([
      this.source.loadSermons(),
      this.source.getCategories(),
    ]);
    if (!alive()) return;
    if (sermons !== null) this.sermons.value = sermons;
    // A failed load keeps what was shown; with nothing shown it says so.
    this.failed.value = sermons === null && this.sermons.value.length === 0;
    if (categories.length > 0) this.serverCategories.value = categories;
    this.loading.value = false;
    this.applyFilters();
  }

  applyFilters(): void {
    this.filtered.value = filterSermons(this.sermons.value, this.filters.value);
  }

  private setFilters(change: Partial<SermonFilters>): void {
    this.filters.value = { ...this.filters.value, ...change };
    this.applyFilters();
  }

  setQuery(query: string): void {
    this.setFilters({ query });
  }
  setCategory(category: string): void {
    this.setFilters({ category });
  }
  setSpeaker(speaker: string): void {
    this.setFilters({ speaker });
  }
  setDate(date: Date | null): void {
    this.setFilters({ date });
  }

  clearAllFilters(): void {
    this.setFilters({ query: '', category: ALL_CATEGORIES, speaker: ALL_SPEAKERS, date: null });
  }

  toggleSearch(): void {
    this.showSearch.value = !this.showSearch.value;
  }

  /** "Limpiar" shows for the text, speaker or date filter; a category alone does not count. */
  get hasClearableFilter(): boolean {
    const f = this.filters.value;
    return f.query !== '' || f.speaker !== ALL_SPEAKERS || f.date !== null;
  }

  speakers(): string[] {
    return uniqueSpeakers(this.sermons.value);
  }

  categories(): string[] {
    return categoryChoices(this.serverCategories.value, this.sermons.value);
  }

  async openDetail(sermon: JsonMap, initialTab = 0): Promise<void> {
    const alive = this.currentRun();
    const speaker = await this.openDetailFn(sermon, {
      allSermons: [...this.sermons.value],
      initialTab,
    });
    if (!alive()) return;
    if (typeof speaker === 'string') {
      this.filters.value = { ...this.filters.value, speaker };
      this.showSearch.value = true;
    }
    this.applyFilters();
    this.revision.value += 1;
  }

  async openComments(sermon: JsonMap): Promise<void> {
    const alive = this.currentRun();
    const count = await this.openCommentsFn(sermon);
    if (!alive()) return;
    if (typeof count === 'number' && Number.isInteger(count)) {
      sermon['comments_count'] = count;
      this.revision.value += 1;
    }
  }
}
