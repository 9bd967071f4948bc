import { navigatorKey } from '../../../../app/app_navigator';
import { Screens } from '../../../../app/routes';
import { ModuleStore } from '../../../../core/services/module_store';
import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { DictionaryIndex, type DictionaryLetterGroups } from '../../../../core/utils/dictionary_index';
import type { DictionaryEntry } from '../../../../data/models/dictionary_entry';
import type { ModuleDefinition, ModuleTopic } from '../../../../data/models/module_content';
import type { StudyModule } from '../../../../data/models/study_module';
import { DictionaryRepository } from '../../../../data/repositories/dictionary_repository';
import { ModuleContentRepository } from '../../../../data/repositories/module_content_repository';
import { ScreenControllerBase } from '../../../widgets/use_controller';

export const TOPICS_PAGE_SIZE = 60;

export type DictionaryLoad = 'loading' | 'failed' | 'ready';

/** The rows of the built-in view: the heading line and the entries under it. */
export interface BuiltInRows {
  heading: string;
  /** True for the big letter heading (no search). */
  letterHeading: boolean;
  entries: readonly DictionaryEntry[];
}

export interface DictionaryDeps {
  dictionary: Pick<DictionaryRepository, 'loadTerminos'>;
  modules: Pick<ModuleContentRepository, 'dictionaries'>;
}

function appDeps(): DictionaryDeps {
  return {
    dictionary: new DictionaryRepository(),
    modules: new ModuleContentRepository(ModuleStore.instance),
  };
}

/** The dictionary screen: the built-in dictionary by letter with its search, or a module. */
export class DiccionarioController extends ScreenControllerBase {
  readonly load = new ValueNotifier<DictionaryLoad>('loading');
  readonly groups = new ValueNotifier<DictionaryLetterGroups>(new Map());
  readonly letter = new ValueNotifier('A');
  readonly query = new ValueNotifier('');
  readonly module = new ValueNotifier<StudyModule | null>(null);
  readonly dictionaries: ValueNotifier<readonly StudyModule[]>;

  constructor(private readonly deps: DictionaryDeps = appDeps()) {
    super();
    this.dictionaries = new ValueNotifier<readonly StudyModule[]>(deps.modules.dictionaries);
  }

  protected override started(): void {
    void this.reload();
  }

  /** Reads and groups the built-in dictionary: the first read, and "Reintentar" after a failure. */
  async reload(): Promise<void> {
    const current = this.currentRun();
    this.load.value = 'loading';
    try {
      const entries = await this.deps.dictionary.loadTerminos();
      if (!current()) return;
      const groups = DictionaryIndex.groupByLetter(entries);
      this.groups.value = groups;
      const keys = [...groups.keys()];
      if (!groups.has(this.letter.value) && keys.length > 0) this.letter.value = keys[0];
      this.load.value = 'ready';
    } catch {
      if (current()) this.load.value = 'failed';
    }
  }

  get letters(): string[] {
    return [...this.groups.value.keys()];
  }

  get trimmedQuery(): string {
    return this.query.value.trim();
  }

  rows(): BuiltInRows {
    const q = this.trimmedQuery;
    if (q !== '') {
      const found = DictionaryIndex.search(this.groups.value, q);
      const heading =
        found.length === 0
          ? `Sin resultados para "${q}"`
          : `${found.length} ${found.length === 1 ? 'resultado' : 'resultados'}`;
      return { heading, letterHeading: false, entries: found };
    }
    return {
      heading: this.letter.value,
      letterHeading: true,
      entries: this.groups.value.get(this.letter.value) ?? [],
    };
  }

  setQuery(text: string): void {
    this.query.value = text;
  }

  pickLetter(letter: string): void {
    this.query.value = '';
    this.letter.value = letter;
  }

  selectModule(module: StudyModule | null): void {
    this.module.value = module;
  }

  /** The installed dictionary modules again, after the library was visited. */
  refreshDictionaries(): void {
    this.dictionaries.value = this.deps.modules.dictionaries;
    const selected = this.module.value;
    if (selected !== null && !this.dictionaries.value.some((m) => m.id === selected.id)) {
      this.module.value = null;
    }
  }

  /** The library of dictionaries; the chips follow what was installed or removed there. */
  async openLibrary(): Promise<void> {
    await navigatorKey.currentState?.push(Screens.moduleLibrary, { type: 'dictionary' as const });
    if (this.isRunning) this.refreshDictionaries();
  }
}

function appContent(): Pick<ModuleContentRepository, 'topics' | 'topic'> {
  return new ModuleContentRepository(ModuleStore.instance);
}

/** One dictionary module's topics, page by page, for a search text, and the topics opened. */
export class ModuleTopicList extends ScreenControllerBase {
  readonly topics = new ValueNotifier<readonly ModuleTopic[]>([]);
  readonly loading = new ValueNotifier(false);
  readonly ended = new ValueNotifier(false);
  private generation = 0;

  constructor(
    readonly module: StudyModule,
    private query = '',
    private readonly repository: Pick<ModuleContentRepository, 'topics' | 'topic'> = appContent(),
  ) {
    super();
  }

  protected override started(): void {
    this.restart();
  }

  /** Starts again from the first page for another search text. */
  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    if (this.isRunning) this.restart();
  }

  private restart(): void {
    this.generation += 1;
    this.topics.value = [];
    this.loading.value = false;
    this.ended.value = false;
    void this.more();
  }

  async more(): Promise<void> {
    if (!this.isRunning || this.loading.value || this.ended.value) return;
    this.loading.value = true;
    const current = this.currentRun();
    const generation = this.generation;
    let page: ModuleTopic[];
    try {
      page = await this.repository.topics(this.module.id, this.topics.value.length, this.query);
    } catch {
      page = [];
    }
    // A page asked for an older search text is dropped.
    if (!current() || generation !== this.generation) return;
    this.topics.value = [...this.topics.value, ...page];
    if (page.length < TOPICS_PAGE_SIZE) this.ended.value = true;
    this.loading.value = false;
  }

  /** One topic of the module, to open; null when it cannot be read or the list went. */
  async definition(topicId: number): Promise<ModuleDefinition | null> {
    const current = this.currentRun();
    const found = await this.repository.topic(this.module.id, topicId).catch(() => null);
    return current() ? found : null;
  }
}
