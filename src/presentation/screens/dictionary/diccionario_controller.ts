import { ValueNotifier } from '../../../core/utils/value_notifier';
import { DictionaryIndex, type DictionaryLetterGroups } from '../../../core/utils/dictionary_index';
import type { DictionaryEntry } from '../../../data/models/dictionary_entry';
import type { ModuleTopic } from '../../../data/models/module_content';
import type { StudyModule } from '../../../data/models/study_module';
import type { DictionaryRepository } from '../../../data/repositories/dictionary_repository';
import type { ModuleContentRepository } from '../../../data/repositories/module_content_repository';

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

/** The dictionary screen: the built-in dictionary by letter with its search, or a module. */
export class DiccionarioController {
  readonly load = new ValueNotifier<DictionaryLoad>('loading');
  readonly groups = new ValueNotifier<DictionaryLetterGroups>(new Map());
  readonly letter = new ValueNotifier('A');
  readonly query = new ValueNotifier('');
  readonly module = new ValueNotifier<StudyModule | null>(null);
  readonly dictionaries = new ValueNotifier<readonly StudyModule[]>([]);
  private disposed = false;

  constructor(private readonly deps: DictionaryDeps) {
    this.refreshDictionaries();
  }

  /** Reads and groups the built-in dictionary; a failure can be retried. */
  async start(): Promise<void> {
    // Development mode mounts twice: a start after a dispose is a fresh start.
    this.disposed = false;
    this.load.value = 'loading';
    try {
      const entries = await this.deps.dictionary.loadTerminos();
      if (this.disposed) return;
      const groups = DictionaryIndex.groupByLetter(entries);
      this.groups.value = groups;
      const keys = [...groups.keys()];
      if (!groups.has(this.letter.value) && keys.length > 0) this.letter.value = keys[0];
      this.load.value = 'ready';
    } catch {
      if (!this.disposed) this.load.value = 'failed';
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

  dispose(): void {
    this.disposed = true;
  }
}

/** One dictionary module's topics, page by page, for a search text. */
export class ModuleTopicList {
  readonly topics = new ValueNotifier<readonly ModuleTopic[]>([]);
  readonly loading = new ValueNotifier(false);
  readonly ended = new ValueNotifier(false);
  private generation = 0;
  private query = '';
  private disposed = false;

  constructor(
    private readonly repository: Pick<ModuleContentRepository, 'topics'>,
    readonly module: StudyModule,
  ) {}

  /** Starts again from the first page for a search text (also after a dispose). */
  setQuery(query: string): void {
    this.disposed = false;
    this.query = query;
    this.generation += 1;
    this.topics.value = [];
    this.loading.value = false;
    this.ended.value = false;
    void this.more();
  }

  async more(): Promise<void> {
    if (this.loading.value || this.ended.value || this.disposed) return;
    this.loading.value = true;
    const generation = this.generation;
    let page: ModuleTopic[];
    try {
      page = await this.repository.topics(this.module.id, this.topics.value.length, this.query);
    } catch {
      page = [];
    }
    // A page asked for an older search text is dropped.
    if (this.disposed || generation !== this.generation) return;
    this.topics.value = [...this.topics.value, ...page];
    if (page.length < TOPICS_PAGE_SIZE) this.ended.value = true;
    this.loading.value = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
