import { ValueNotifier } from '../../../../core/utils/value_notifier';
import { PromiseFormat } from '../../../../core/utils/promise_format';
import type { BiblePromise } from '../../../../data/models/bible_promise';
import type { PromiseTopic } from '../../../../data/models/promise_topic';
import { PromisesRepository } from '../../../../data/repositories/promises_repository';
import { VerseAnnotationsRepository } from '../../../../data/repositories/verse_annotations_repository';
import type { ScreenController } from '../../../widgets/use_controller';

export const FEATURED_TOPICS = [
  'ANSIEDAD',
  'TRISTEZA',
  'SOLEDAD',
  'PERDÓN',
  'ESPERANZA',
  'CONSUELO',
  'DEPRESIÓN',
  'ENFERMEDAD',
  'ÁNIMO',
] as const;

const FOLDS: Record<string, string> = {
  á: 'a',
  à: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ë: 'e',
  í: 'i',
  ì: 'i',
  ï: 'i',
  ó: 'o',
  ò: 'o',
  ö: 'o',
  ú: 'u',
  ù: 'u',
  ü: 'u',
};

/** The topic search's fold: lower case, acute, grave and diaeresis off; circumflex and ñ kept. */
export function foldTopic(text: string): string {
  return text.toLowerCase().replace(/[áàäéèëíìïóòöúùü]/g, (c) => FOLDS[c]);
}

/** The verse a promise's bookmark goes on: its first verse, or 1 for a whole chapter. */
export function bookmarkVerse(promise: BiblePromise): number {
  return promise.reference?.verses[0] ?? 1;
}

export interface PromiseDeps {
  promises: Pick<PromisesRepository, 'loadAll'>;
  annotations: Pick<VerseAnnotationsRepository, 'forChapter' | 'setBookmark'>;
}

function appDeps(): PromiseDeps {
  return { promises: new PromisesRepository(), annotations: VerseAnnotationsRepository.instance };
}

/** "¿Qué necesitas hoy?": topics, the promise shown, and its bookmark. */
export class PromiseTopicsController implements ScreenController {
  readonly loading = new ValueNotifier(true);
  readonly failed = new ValueNotifier(false);
  readonly topics = new ValueNotifier<readonly PromiseTopic[]>([]);
  readonly query = new ValueNotifier('');
  readonly showAll = new ValueNotifier(false);
  readonly current = new ValueNotifier<PromiseTopic | null>(null);
  readonly promises = new ValueNotifier<readonly BiblePromise[]>([]);
  readonly index = new ValueNotifier(0);
  readonly saved = new ValueNotifier(false);
  private disposed = false;

  constructor(private readonly deps: PromiseDeps = appDeps()) {}

  async start(): Promise<void> {
    // Development mode mounts twice: a start after a dispose is a fresh start.
    this.disposed = false;
    this.loading.value = true;
    this.failed.value = false;
    try {
      const topics = await this.deps.promises.loadAll();
      if (this.disposed) return;
      this.topics.value = topics;
      this.loading.value = false;
      const first = topics.find((t) => t.tema === 'ANSIEDAD');
      if (first) this.select(first);
    } catch {
      if (this.disposed) return;
      this.loading.value = false;
      this.failed.value = true;
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  get shown(): BiblePromise | null {
    const list = this.promises.value;
    if (list.length === 0) return null;
    return list[Math.min(Math.max(this.index.value, 0), list.length - 1)];
  }

  visibleTopics(): PromiseTopic[] {
    const q = foldTopic(this.query.value.trim());
    const all = this.topics.value;
    if (q !== '') return all.filter((t) => foldTopic(t.tema).includes(q));
    if (this.showAll.value) return [...all];
    return FEATURED_TOPICS.flatMap((name) => all.filter((t) => t.tema === name));
  }

  /** The chips: the current topic first when it is off the list and nothing is searched. */
  chipTopics(): PromiseTopic[] {
    const visible = this.visibleTopics();
    const current = this.current.value;
    if (current !== null && this.query.value === '' && !visible.includes(current)) {
      return [current, ...visible];
    }
    return visible;
  }

  /** The show-all chip's label, or null while a search is entered. */
  showAllLabel(): string | null {
    if (this.query.value !== '') return null;
    return this.showAll.value ? 'Menos temas' : `Todos los temas (${this.topics.value.length})`;
  }

  /** The card's label: the topic, and "· 2 DE 5" when it has several promises. */
  cardLabel(): string {
    const topic = this.current.value;
    if (topic === null) return '';
    const name = PromiseFormat.titleCase(topic.tema);
    const n = this.promises.value.length;
    return (n > 1 ? `${name} · ${this.index.value + 1} de ${n}` : name).toUpperCase();
  }

  setQuery(text: string): void {
    this.query.value = text;
  }

  toggleShowAll(): void {
    this.showAll.value = !this.showAll.value;
  }

  pick(topic: PromiseTopic): void {
    this.query.value = '';
    this.showAll.value = false;
    this.select(topic);
  }

  select(topic: PromiseTopic): void {
    this.current.value = topic;
    this.promises.value = PromiseFormat.split(topic);
    this.index.value = 0;
    void this.refreshSaved();
  }

  next(): void {
    const n = this.promises.value.length;
    if (n > 1) {
      this.index.value = (this.index.value + 1) % n;
      void this.refreshSaved();
      return;
    }
    const visible = this.visibleTopics();
    if (visible.length === 0) return;
    const at = this.current.value === null ? -1 : visible.indexOf(this.current.value);
    this.select(visible[(at + 1) % visible.length]);
  }

  async refreshSaved(): Promise<void> {
    const promise = this.shown;
    if (promise === null || promise.reference === null) {
      if (!this.disposed) this.saved.value = false;
      return;
    }
    const { book, chapter } = promise.reference;
    try {
      const annotations = await this.deps.annotations.forChapter(book.key, chapter);
      // An answer for a promise no longer shown is dropped.
      if (this.disposed || this.shown !== promise) return;
      this.saved.value = annotations.get(bookmarkVerse(promise))?.isBookmark ?? false;
    } catch {
      // The flag stays as it was.
    }
  }

  /** Sets or clears the bookmark; the snack bar's text, or null when nothing changed. */
  async toggleSaved(): Promise<string | null> {
    const promise = this.shown;
    if (promise === null || promise.reference === null) return null;
    const on = !this.saved.value;
    const { book, chapter } = promise.reference;
    try {
      await this.deps.annotations.setBookmark(book.key, chapter, bookmarkVerse(promise), on);
    } catch {
      return null;
    }
    if (this.disposed) return null;
    if (this.shown === promise) this.saved.value = on;
    return on ? 'Promesa guardada en tus marcadores' : 'Promesa quitada de tus marcadores';
  }
}
