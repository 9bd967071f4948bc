import { ModuleStore } from '../../core/services/module_store';
import { BibleBook } from '../models/bible_book';
import {
  ModuleCommentaryEntry,
  ModuleDefinition,
  ModuleMapImage,
  ModuleMapItem,
  ModuleMapSection,
  ModuleTopic,
  bytesColumn,
  intColumn,
  optionalTextColumn,
  textColumn,
} from '../models/module_content';
import { StudyModuleType, type StudyModule } from '../models/study_module';

export {
  ModuleCommentaryEntry,
  ModuleDefinition,
  ModuleMapImage,
  ModuleMapItem,
  ModuleMapSection,
  ModuleTopic,
};

const CROSS_REFERENCES_MODULE = 'tsk';
const TOPICS_PAGE = 60;
const TERM_MATCHES_PER_MODULE = 2;
const STRONG_MATCHES_PER_MODULE = 3;
// A text-only map topic is an item only with more plain text than a caption has.
const TEXT_ITEM_MIN_CHARS = 81;

const ACCENTED = 'áàäâãéèëêíìïîóòöôõúùüûñçÁÀÄÂÃÉÈËÊÍÌÏÎÓÒÖÔÕÚÙÜÛÑÇ';
const PLAIN = 'aaaaaeeeeiiiiooooouuuuncaaaaaeeeeiiiiooooouuuunc';
const FOLD = new Map([...ACCENTED].map((c, i) => [c, PLAIN[i]]));

type Row = Record<string, unknown>;

const PARAGRAPH = /<p>([\s\S]*?)<\/p>/g;
const IMAGE_LINK = /orvalia-img:\/\/(\d+)/;
const TAG = /<[^>]+>/g;

const plainText = (html: string) => html.replace(TAG, '').trim();

/**
 * The queries on installed study modules: commentaries (with the cross-reference
 * module), dictionaries and map atlases. Every database comes from the store and
 * stays open there.
 */
export class ModuleContentRepository {
  constructor(readonly store: ModuleStore = ModuleStore.instance) {}

  /** Plain lower-case letters and digits, every other run one blank: "Éxodo 3:14" is "exodo 3 14". */
  static normalizeTerm(text: string): string {
    let folded = '';
    for (const c of text) folded += FOLD.get(c) ?? c;
    return folded
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();
  }

  /** "h0430" is "H430", "G25a" is "G25"; null for a text that does not start with a code. */
  static normalizeStrong(text: string): string | null {
    const m = /^\s*([HGhg])0*(\d{1,5})/.exec(text);
    return m ? `${m[1].toUpperCase()}${m[2]}` : null;
  }

  /** The book's number in module tables, 1 to 66; 0 for a key not in the table. */
  static bookIndex(bookKey: string): number {
    return BibleBook.byKey(bookKey)?.number ?? 0;
  }

  get commentaries(): StudyModule[] {
    return this.store
      .installed(StudyModuleType.commentary)
      .filter((m) => m.id !== CROSS_REFERENCES_MODULE);
  }

  get dictionaries(): StudyModule[] {
    return this.store.installed(StudyModuleType.dictionary);
  }

  get maps(): StudyModule[] {
    return this.store.installed(StudyModuleType.map);
  }

  get hasCrossReferences(): boolean {
    return this.store.isInstalled(CROSS_REFERENCES_MODULE);
  }

  /**
   * The entries of a chapter: the chapter-level ones and the verse ones, or only the
   * verse entries that overlap the range when one is given; else the chapter-level
   * entries; else the book's introduction.
   */
  async commentary(
    moduleId: string,
    bookKey: string,
    chapter: number,
    { fromVerse, toVerse }: { fromVerse?: number; toVerse?: number } = {},
  ): Promise<ModuleCommentaryEntry[]> {
    const db = await this.store.open(moduleId);
    if (db === null) return [];
    const book = ModuleContentRepository.bookIndex(bookKey);
    const rows = await db.query<Row>(
      'SELECT from_verse, to_verse, html FROM entries WHERE book = ? AND chapter = ? ORDER BY from_verse, rowid',
      [book, chapter],
    );
    const all = rows.map(
      (r) =>
        new ModuleCommentaryEntry(
          intColumn(r, 'from_verse'),
          intColumn(r, 'to_verse'),
          textColumn(r, 'html'),
        ),
    );
    const chapterLevel = all.filter((e) => e.fromVerse === 0);
    let verses = all.filter((e) => e.fromVerse !== 0);
    if (fromVerse !== undefined && toVerse !== undefined) {
      verses = verses.filter((e) => e.fromVerse <= toVerse && e.toVerse >= fromVerse);
    }
    if (verses.length > 0) return fromVerse === undefined ? [...chapterLevel, ...verses] : verses;
    if (chapterLevel.length > 0) return chapterLevel;
    const intro = await db.query<Row>(
      'SELECT html FROM entries WHERE book = ? AND chapter = 0 ORDER BY rowid LIMIT 1',
      [book],
    );
    return intro.length > 0 ? [new ModuleCommentaryEntry(0, 0, textColumn(intro[0], 'html'))] : [];
  }

  /**
   * The HTML of the cross-reference entry that covers the verse, or null (no module,
   * unknown book, no entry). Its scripture links name the referenced passages.
   */
  async crossReferences(bookKey: string, chapter: number, verse: number): Promise<string | null> {
    const db = await this.store.open(CROSS_REFERENCES_MODULE);
    if (db === null) return null;
    const rows = await db.query<Row>(
      'SELECT html FROM entries WHERE book = ? AND chapter = ? AND from_verse <= ? AND to_verse >= ? ORDER BY rowid LIMIT 1',
      [ModuleContentRepository.bookIndex(bookKey), chapter, verse, verse],
    );
    return rows.length > 0 ? textColumn(rows[0], 'html') : null;
  }

  /** A page of at most 60 topics from `offset`: by prefix of the query, or all in order. */
  async topics(moduleId: string, offset: number, query: string): Promise<ModuleTopic[]> {
    const db = await this.store.open(moduleId);
    if (db === null) return [];
    const norm = ModuleContentRepository.normalizeTerm(query);
    const rows =
      norm === ''
        ? await db.query<Row>('SELECT id, term FROM topics ORDER BY ord, id LIMIT ? OFFSET ?', [
            TOPICS_PAGE,
            offset,
          ])
        : await db.query<Row>(
            // The normal form holds only a-z, 0-9 and blanks: nothing LIKE treats as a wildcard.
            'SELECT id, term FROM topics WHERE norm LIKE ? ORDER BY norm LIMIT ? OFFSET ?',
            [`${norm}%`, TOPICS_PAGE, offset],
          );
    return rows.map((r) => new ModuleTopic(intColumn(r, 'id'), textColumn(r, 'term')));
  }

  async topic(moduleId: string, topicId: number): Promise<ModuleDefinition | null> {
    const db = await this.store.open(moduleId);
    const module = this.store.module(moduleId);
    if (db === null || module === null) return null;
    const rows = await db.query<Row>('SELECT id, term, html FROM topics WHERE id = ? LIMIT 1', [
      topicId,
    ]);
    return rows.length > 0 ? ModuleDefinition.fromRow(module, rows[0]) : null;
  }

  /** What every dictionary module says about the word, at most two entries each. */
  async lookupTerm(word: string): Promise<ModuleDefinition[]> {
    const norm = ModuleContentRepository.normalizeTerm(word);
    if (norm === '') return [];
    const found: ModuleDefinition[] = [];
    for (const module of this.dictionaries) {
      const db = await this.store.open(module.id);
      if (db === null) continue;
      const rows = await db.query<Row>(
        'SELECT id, term, html FROM topics WHERE norm = ? ORDER BY ord LIMIT ?',
        [norm, TERM_MATCHES_PER_MODULE],
      );
      for (const r of rows) found.push(ModuleDefinition.fromRow(module, r));
    }
    return found;
  }

  /** What the dictionaries with Strong's numbers say about the code, at most three entries each. */
  async lookupStrong(code: string): Promise<ModuleDefinition[]> {
    const norm = ModuleContentRepository.normalizeStrong(code);
    if (norm === null) return [];
    const found: ModuleDefinition[] = [];
    for (const module of this.dictionaries) {
      if (!module.strongs) continue;
      const db = await this.store.open(module.id);
      if (db === null) continue;
      const rows = await db.query<Row>(
        'SELECT topics.id AS id, topics.term AS term, topics.html AS html FROM topics JOIN strong ON topics.id = strong.topic_id WHERE strong.code = ? ORDER BY topics.ord LIMIT ?',
        [norm, STRONG_MATCHES_PER_MODULE],
      );
      for (const r of rows) found.push(ModuleDefinition.fromRow(module, r));
    }
    return found;
  }

  /**
   * The atlas of a map module: its topic tree walked depth first from the top, each
   * topic with images (or with enough text and no children) an item of its parent's
   * section. The image bytes are not read here.
   */
  async mapGallery(moduleId: string): Promise<ModuleMapSection[]> {
    const db = await this.store.open(moduleId);
    if (db === null) return [];
    const rows = await db.query<Row>('SELECT id, parent, title, html FROM topics ORDER BY ord, id');
    const topics = rows.map((r) => ({
      id: intColumn(r, 'id'),
      parent: intColumn(r, 'parent'),
      title: textColumn(r, 'title').trim(),
      html: optionalTextColumn(r, 'html') ?? '',
    }));
    const children = new Map<number, typeof topics>();
    const titles = new Map<number, string>();
    for (const t of topics) {
      children.set(t.parent, [...(children.get(t.parent) ?? []), t]);
      titles.set(t.id, t.title);
    }
    const sections = new Map<number, { title: string; items: ModuleMapItem[] }>();
    const visited = new Set<number>();

    const walk = (parent: number) => {
      for (const topic of children.get(parent) ?? []) {
        if (visited.has(topic.id)) continue;
        visited.add(topic.id);
        const images: ModuleMapImage[] = [];
        let caption: string | null = null;
        for (const [, paragraph] of topic.html.matchAll(PARAGRAPH)) {
          const link = IMAGE_LINK.exec(paragraph);
          if (link) {
            images.push(new ModuleMapImage(Number(link[1]), caption ?? topic.title, topic.title));
            caption = null;
          } else {
            const text = plainText(paragraph);
            if (text !== '') caption = text;
          }
        }
        const hasChildren = (children.get(topic.id)?.length ?? 0) > 0;
        const isItem =
          images.length > 0 ||
          (!hasChildren && plainText(topic.html).length >= TEXT_ITEM_MIN_CHARS);
        if (isItem) {
          let section = sections.get(parent);
          if (!section) {
            section = { title: parent === 0 ? '' : (titles.get(parent) ?? ''), items: [] };
            sections.set(parent, section);
          }
          section.items.push(new ModuleMapItem(topic.id, topic.title, images));
        }
        if (hasChildren) walk(topic.id);
      }
    };
    walk(0);
    return [...sections.values()].map((s) => new ModuleMapSection(s.title, s.items));
  }

  /** The image's bytes, or null when the module or the image is missing. */
  async mapImage(moduleId: string, imageId: number): Promise<Uint8Array | null> {
    const db = await this.store.open(moduleId);
    if (db === null) return null;
    const rows = await db.query<Row>('SELECT data FROM images WHERE id = ? LIMIT 1', [imageId]);
    return rows.length > 0 ? bytesColumn(rows[0], 'data') : null;
  }

  /** The topic's HTML, or an empty text. */
  async mapTopicHtml(moduleId: string, topicId: number): Promise<string> {
    const db = await this.store.open(moduleId);
    if (db === null) return '';
    const rows = await db.query<Row>('SELECT html FROM topics WHERE id = ? LIMIT 1', [topicId]);
    return rows.length > 0 ? (optionalTextColumn(rows[0], 'html') ?? '') : '';
  }
}
