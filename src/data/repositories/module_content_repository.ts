import { MODULE_TYPES, ModuleStore } from '../../core/services/module_store';
import { BibleBook } from '../models/bible_book';

const CROSS_REFERENCES_MODULE = 'tsk';

/** Read-only queries on the installed study modules. */
export class ModuleContentRepository {
  constructor(readonly store: ModuleStore = ModuleStore.instance) {}

  /** True when the cross-reference module is installed. */
  static hasCrossReferences(store: ModuleStore = ModuleStore.instance): boolean {
    return MODULE_TYPES.some((t) =>
      store.installed(t).some((m) => m.id === CROSS_REFERENCES_MODULE),
    );
  }

  /**
   * The HTML of the cross-reference entry that covers the verse, or null (no module,
   * unknown book, no entry). Its scripture links name the referenced passages.
   */
  async crossReferences(bookKey: string, chapter: number, verse: number): Promise<string | null> {
    const book = BibleBook.byKey(bookKey);
    if (book === null) return null;
    const db = await this.store.open(CROSS_REFERENCES_MODULE);
    if (db === null) return null;
    const rows = await db.query<{ html: unknown }>(
      'SELECT html FROM entries WHERE book = ? AND chapter = ? AND from_verse <= ? AND to_verse >= ? LIMIT 1',
      [book.number, chapter, verse, verse],
    );
    const html = rows[0]?.html;
    return typeof html === 'string' ? html : null;
  }
}
