import { Book, type NavItem } from 'epubjs';
import { parseHtmlDocument, parseXmlDocument } from '../core/utils/html_document';
import { sanitizeHtml } from '../core/utils/safe_html';
import {
  ArchiveRefusedError,
  GuardedArchive,
  resolveBookHref,
  safeEntryPath,
} from './archive/guarded_archive';
import {
  MAX_NAV_DEPTH,
  buildChapters,
  parseBookHtml,
  renderText,
  type BookHtmlFile,
  type NavChapter,
  type ParsedBook,
  type TocEntry,
} from './chapter_builder';
import { RTLHelper, isHTML } from './helpers/pagination';

export type { TocEntry } from './chapter_builder';

/** One chapter of an opened book: its title and its (already sanitised) HTML. */
export interface LocalChapterModel {
  readonly title: string;
  readonly htmlContent: string | null;
  readonly isSubChapter: boolean;
  /** The chapter's file inside the book, from the package's folder (set by `openEpub`). */
  readonly file?: string | null;
  /** The place in the file its navigation entry points at ("data-anchor" in the HTML). */
  readonly anchor?: string | null;
}

/** A book opened from its file: chapters in reading order, images as blob URLs. */
export interface OpenedEpub {
  readonly title: string;
  readonly chapters: readonly LocalChapterModel[];
  /**
   * The contents list: one row per chapter, and a row for each further navigation entry
   * that points into a chapter's file (with its anchor). Always set by `openEpub`.
   */
  readonly toc?: readonly TocEntry[];
  /** The cover picture as a blob URL, or null. */
  readonly coverUrl: string | null;
  /** Releases the book's blob URLs and archive. */
  release(): void;
}

/** A book the reader will not open: broken, too large, or hostile. */
export class EpubRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EpubRefusedError';
  }
}

// The parser resolves the book's paths against this address; its requests never leave the hook.
const BOOK_ORIGIN = 'http://book.invalid';
/** Navigation nested this deep is hostile, not a table of contents. */
const MAX_NAV_NESTING = 64;
const HTML_TYPES = new Set(['application/xhtml+xml', 'text/html']);
const IMAGE_TYPES = /^image\/(png|jpeg|gif|webp|bmp|svg\+xml)$/;

function refuse(reason: unknown): EpubRefusedError {
  if (reason instanceof EpubRefusedError) return reason;
  const message = reason instanceof Error ? reason.message : String(reason);
  return new EpubRefusedError(message);
}

/** XML that declares entities is refused: its expansion is unbounded, a book needs none. */
function checkMarkup(path: string, text: string): void {
  if (/<!ENTITY/i.test(text)) throw new EpubRefusedError(`${path} declares entities`);
}

/** How deep the lists of a navigation file nest, read from its tags before it is parsed. */
export function navigationNesting(text: string): number {
  let depth = 0;
  let max = 0;
  for (const match of text.matchAll(/<(\/?)(?:[\w-]+:)?(ol|navPoint)\b[^>]*?(\/?)>/gi)) {
    if (match[1] === '/') depth = Math.max(0, depth - 1);
    else if (match[3] !== '/') max = Math.max(max, (depth += 1));
  }
  return max;
}

function parseXml(text: string, path: string): Document {
  if (/\.x?html?$/i.test(path)) {
    return parseXmlDocument(text, 'application/xhtml+xml') ?? parseHtmlDocument(text);
  }
  return parseXmlDocument(text, 'application/xml') ?? emptyXml();
}

function emptyXml(): Document {
  return parseXmlDocument('<empty/>', 'application/xml')!;
}

function folderOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash >= 0 ? path.slice(0, slash + 1) : '';
}

/** Reads the book's XML files for the parser, from the archive only. */
class BookFiles {
  refusal: EpubRefusedError | null = null;
  readonly documents = new Map<string, Document>();

  constructor(readonly archive: GuardedArchive) {}

  /** The parser's request hook. It never rejects: a refusal is kept and reported after. */
  request = async (url: string): Promise<Document> => {
    try {
      const parsed = new URL(url);
      if (parsed.origin !== BOOK_ORIGIN) throw new EpubRefusedError('a request left the book');
      let name: string;
      try {
        name = decodeURIComponent(parsed.pathname.slice(1));
      } catch {
        return emptyXml();
      }
      const path = safeEntryPath(name);
      if (path === null || !this.archive.has(path)) return emptyXml();
      const text = await this.archive.readText(path);
      checkMarkup(path, text);
      if (navigationNesting(text) > MAX_NAV_NESTING) {
        throw new EpubRefusedError(`${path} nests too deep`);
      }
      const doc = parseXml(text, path);
      this.documents.set(path, doc);
      return doc;
    } catch (error) {
      this.refusal ??= refuse(error instanceof ArchiveRefusedError ? error.message : error);
      return emptyXml();
    }
  };

  async readHtml(path: string): Promise<string> {
    const text = await this.archive.readText(path);
    checkMarkup(path, text);
    return text;
  }
}

interface ManifestItem {
  readonly id: string;
  readonly href: string;
  readonly type: string;
  /** Its path in the archive, or null when the href leaves the book. */
  readonly path: string | null;
}

function readManifest(opf: Document, opfPath: string): ManifestItem[] {
  return Array.from(opf.getElementsByTagNameNS('*', 'item')).map((item) => {
    const href = item.getAttribute('href') ?? '';
    return {
      id: item.getAttribute('id') ?? '',
      href,
      type: (item.getAttribute('media-type') ?? '').toLowerCase(),
      path: href === '' ? null : resolveBookHref(opfPath, href),
    };
  });
}

function readGuide(opf: Document): { type: string; href: string }[] | null {
  const guide = opf.getElementsByTagNameNS('*', 'guide')[0];
  if (!guide) return null;
  return Array.from(guide.getElementsByTagNameNS('*', 'reference')).map((reference) => ({
    type: reference.getAttribute('type') ?? '',
    href: reference.getAttribute('href') ?? '',
  }));
}

/** The archive path relative to the package's folder, as the content is keyed. */
function keyOf(path: string, opfFolder: string): string {
  return opfFolder !== '' && path.startsWith(opfFolder) ? path.slice(opfFolder.length) : path;
}

function navTree(
  items: readonly NavItem[] | undefined,
  navPath: string,
  opfFolder: string,
  html: ReadonlyMap<string, BookHtmlFile>,
  depth = 1,
): NavChapter[] {
  if (!items || depth > MAX_NAV_DEPTH) return [];
  return items.map((item) => {
    const href = item.href ?? '';
    const path = href === '' ? null : resolveBookHref(navPath, href);
    const hash = href.indexOf('#');
    const fragment = hash >= 0 ? href.slice(hash) : '';
    const key = path === null ? null : keyOf(path, opfFolder);
    return {
      title: item.label ?? '',
      contentFileName: key === null ? null : key + fragment,
      htmlContent: key === null ? null : (html.get(key)?.html ?? null),
      subChapters: navTree(item.subitems, navPath, opfFolder, html, depth + 1),
    };
  });
}

/** Opens an EPUB file's bytes; fails with `EpubRefusedError` for a book it will not read. */
export async function openEpub(bytes: Uint8Array): Promise<OpenedEpub> {
  let archive: GuardedArchive;
  try {
    archive = await GuardedArchive.open(bytes);
  } catch (error) {
    throw refuse(error);
  }
  const blobUrls: string[] = [];
  try {
    return await readBook(new BookFiles(archive), blobUrls);
  } catch (error) {
    for (const url of blobUrls) URL.revokeObjectURL(url);
    archive.close();
    throw refuse(error);
  }
}

async function readBook(files: BookFiles, blobUrls: string[]): Promise<OpenedEpub> {
  const { archive } = files;
  const book = new Book({ requestMethod: files.request, replacements: 'none' } as never);
  // A navigation file the parser cannot read leaves the book without one, not unopened.
  const guarded = book as unknown as { loadNavigation(p: unknown): Promise<unknown> };
  const loadNavigation = guarded.loadNavigation.bind(book);
  guarded.loadNavigation = (p) => loadNavigation(p).catch(() => undefined);
  try {
    await book.open(`${BOOK_ORIGIN}/`, 'directory');
  } catch (error) {
    throw files.refusal ?? refuse(`not an EPUB: ${String(error)}`);
  }
  await book.loaded.navigation;
  if (files.refusal) throw files.refusal;

  const opfPath = safeEntryPath(
    (book.container as unknown as { packagePath?: string }).packagePath ?? '',
  );
  const opf = opfPath === null ? undefined : files.documents.get(opfPath);
  if (opfPath === null || !opf) throw new EpubRefusedError('no package in the book');
  const opfFolder = folderOf(opfPath);
  const manifest = readManifest(opf, opfPath);

  // The HTML files, in the package's order, read together (each within the archive's limits).
  const htmlItems = manifest.filter(
    (item) => item.path !== null && archive.has(item.path) && HTML_TYPES.has(item.type),
  );
  // One after the other: a hostile entry stops the reading at once.
  const texts: string[] = [];
  for (const item of htmlItems) texts.push(await files.readHtml(item.path!));
  const html = new Map<string, BookHtmlFile>();
  htmlItems.forEach((item, i) => {
    const key = keyOf(item.path!, opfFolder);
    if (!html.has(key)) html.set(key, { fileName: key, html: texts[i] });
  });

  // The book's pictures become blob URLs; nothing else may stand for an image.
  const images = new Map<string, string>();
  for (const item of manifest) {
    if (item.path === null || !archive.has(item.path) || !IMAGE_TYPES.test(item.type)) continue;
    if (images.has(item.path) || item.type === 'image/svg+xml') continue;
    const data = await archive.read(item.path);
    const url = URL.createObjectURL(new Blob([data as BlobPart], { type: item.type }));
    blobUrls.push(url);
    images.set(item.path, url);
  }

  const packaging = book.packaging as unknown as {
    navPath?: string;
    ncxPath?: string;
    coverPath?: string;
    metadata?: { title?: string };
    spine?: { idref?: string }[];
  };
  const navHref = packaging.navPath || packaging.ncxPath || '';
  const navPath = navHref === '' ? null : resolveBookHref(opfPath, navHref);
  const toc = navPath === null ? [] : (book.navigation?.toc ?? []);
  const parsed: ParsedBook = {
    package: {
      manifest: manifest.map((item) => ({ id: item.id, href: item.href })),
      spine: (packaging.spine ?? []).map((item) => ({ idref: item.idref ?? null })),
      guide: readGuide(opf),
    },
    html,
    chapters: navPath === null ? [] : navTree(toc, navPath, opfFolder, html),
  };
  const built = buildChapters(parsed);

  const chapters = built.chapters.map<LocalChapterModel>((chapter) => {
    const filePath = chapter.file === null ? null : safeEntryPath(opfFolder + chapter.file);
    let clean: string | null | undefined;
    return {
      title: chapter.title,
      isSubChapter: chapter.isSubChapter,
      file: chapter.file,
      anchor: chapter.anchor,
      // Made safe when the reader first shows it: a long book opens without waiting for all.
      get htmlContent(): string | null {
        if (clean === undefined) {
          clean =
            chapter.htmlContent === null
              ? null
              : sanitizeChapter(chapter.htmlContent, filePath ?? opfPath, images);
        }
        return clean;
      },
    };
  });

  // Everything the reader needs is read: the archive is not kept open.
  archive.close();
  const coverPath = packaging.coverPath ? resolveBookHref(opfPath, packaging.coverPath) : null;
  let released = false;
  return {
    title: (packaging.metadata?.title ?? '').trim(),
    chapters,
    toc: built.toc,
    coverUrl: coverPath === null ? null : (images.get(coverPath) ?? null),
    release() {
      if (released) return;
      released = true;
      for (const url of blobUrls) URL.revokeObjectURL(url);
      archive.close();
    },
  };
}

function sanitizeChapter(
  html: string,
  filePath: string,
  images: ReadonlyMap<string, string>,
): string {
  return sanitizeHtml(html, {
    book: {
      image: (src) => {
        const path = resolveBookHref(filePath, src);
        return path === null ? null : (images.get(path) ?? null);
      },
    },
  });
}

/** A chapter's HTML as the pages show it: plain text, or markup when the text still holds tags. */
export interface ChapterText {
  readonly text: string;
  /** Set when the pages are rendered as HTML. */
  readonly innerHtml: string | null;
  readonly rtl: boolean;
}

/**
 * The text the reader paginates for one chapter. Text that still holds markup (a book that
 * shows escaped tags) is rendered as HTML, made safe like every chapter; other text loses
 * the word "Unknown" that some converters leave behind.
 */
export function chapterText(html: string | null): ChapterText {
  const text = renderText(html ?? '');
  if (isHTML(text)) {
    return {
      text,
      innerHtml: sanitizeHtml(text, { book: { image: () => null } }),
      rtl: RTLHelper.getTextDirection(text) === 'rtl',
    };
  }
  const cleaned = text.replaceAll('Unknown', '').trim();
  return { text: cleaned, innerHtml: null, rtl: RTLHelper.getTextDirection(cleaned) === 'rtl' };
}

/**
 * Where a place of the chapter (a contents entry's anchor, "data-anchor" in its HTML)
 * falls in the chapter's text as `chapterText` gives it: the number of characters before
 * it, or null when the chapter has no such place. The reader turns it into a page.
 */
export function chapterAnchorOffset(html: string | null, anchor: string): number | null {
  if (!html) return null;
  const doc = parseBookHtml(html);
  for (const tag of ['style', 'script', 'head']) {
    for (const el of Array.from(doc.getElementsByTagName(tag))) el.remove();
  }
  const root = doc.body ?? doc.documentElement;
  if (!root) return null;
  let target: Element | null = null;
  for (const el of Array.from(root.querySelectorAll('[data-anchor]'))) {
    if (el.getAttribute('data-anchor') === anchor) {
      target = el;
      break;
    }
  }
  if (!target) return null;
  let before = '';
  const walker = doc.createTreeWalker(root, 4 /* text nodes */);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (target.contains(node) || (target.compareDocumentPosition(node) & 4) !== 0) break;
    before += node.nodeValue ?? '';
  }
  // The same cleaning as the chapter's text: "Unknown" removed, leading blanks trimmed.
  return before.replaceAll('Unknown', '').trimStart().length;
}
