import { parseHtmlDocument, parseXmlDocument } from '../core/utils/html_document';

/**
 * How a parsed book becomes the reader's chapter list, and how one chapter's HTML becomes
 * the text that is paginated. Every step is synchronous and never raises: HTML that does
 * not parse cleanly goes through the parser's own recovery.
 */

/** One HTML file of the book, keyed by its path from the package's folder. */
export interface BookHtmlFile {
  readonly fileName: string;
  readonly html: string;
}

/** One entry of the book's navigation tree. */
export interface NavChapter {
  readonly title: string;
  /** The file it points to, from the package's folder, possibly with a "#" fragment. */
  readonly contentFileName: string | null;
  readonly htmlContent: string | null;
  readonly subChapters: readonly NavChapter[];
}

/** What chapter building reads of a parsed book. */
export interface ParsedBook {
  readonly package: {
    readonly manifest: readonly { readonly id: string; readonly href: string }[];
    readonly spine: readonly { readonly idref: string | null }[];
    readonly guide: readonly { readonly type: string; readonly href: string }[] | null;
  } | null;
  /** The HTML files in the package's order. */
  readonly html: ReadonlyMap<string, BookHtmlFile>;
  readonly chapters: readonly NavChapter[];
}

/** A chapter as built: its title and raw HTML, and where in the book it comes from. */
export interface BuiltChapter {
  readonly title: string;
  readonly htmlContent: string | null;
  readonly isSubChapter: boolean;
  /** The file from the package's folder, without a fragment; null when unknown. */
  readonly file: string | null;
  /** The fragment the chapter's navigation entry points at, without "#". */
  readonly anchor: string | null;
}

/** One row of the contents list: a chapter, or a place inside one. */
export interface TocEntry {
  readonly title: string;
  readonly chapterIndex: number;
  readonly anchor: string | null;
  readonly isSubChapter: boolean;
}

export interface BuiltChapters {
  readonly chapters: readonly BuiltChapter[];
  readonly toc: readonly TocEntry[];
}

const COVER_PATTERN = /(^|\/)(title[\s_-]*page|cover(page)?|portada)\.x?html?$/;
const MIN_READABLE = 40;
const NAV_RATIO = 0.6;
/** The navigation tree is read this deep; anything nested further is not listed. */
export const MAX_NAV_DEPTH = 16;

function beforeHash(href: string): string {
  const hash = href.indexOf('#');
  return hash >= 0 ? href.slice(0, hash) : href;
}

function fragmentOf(href: string | null): string | null {
  if (href === null) return null;
  const hash = href.indexOf('#');
  return hash >= 0 && hash < href.length - 1 ? href.slice(hash + 1) : null;
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

// Elements that the HTML rules never close by "/>": written so in XHTML, they would take
// the rest of the page into them (a "<title/>" swallows the whole body).
const SELF_CLOSED = /<(title|script|style|textarea|noscript|iframe|h[1-6]|p|a|div|span)\b[^>]*\/>/i;

/**
 * Parses a book file by the HTML rules (the faster parser), or as XHTML when it closes an
 * element by "/>" that the HTML rules would leave open, and is well-formed.
 */
export function parseBookHtml(html: string): Document {
  if (SELF_CLOSED.test(html)) {
    const doc = parseXmlDocument(html, 'application/xhtml+xml');
    if (doc) return doc;
  }
  return parseHtmlDocument(html);
}

function removeAll(doc: Document, tags: readonly string[]): void {
  for (const tag of tags) {
    for (const el of Array.from(doc.getElementsByTagName(tag))) el.remove();
  }
}

function bodyText(doc: Document): string {
  const body = doc.body ?? doc.getElementsByTagName('body')[0] ?? null;
  if (body) return body.textContent ?? '';
  const root = doc.documentElement;
  return root && root.localName.toLowerCase() === 'html' ? (root.textContent ?? '') : '';
}

/** The chapter's text as a single line of words, without head, title, styles or scripts. */
export function plainText(html: string | null): string {
  if (html === null || html.trim() === '') return '';
  const doc = parseBookHtml(html);
  removeAll(doc, ['style', 'script', 'head', 'title']);
  return collapse(bodyText(doc));
}

/** The chapter's text as it is shown: white space as the book has it. */
export function renderText(html: string): string {
  if (html === '') return '';
  const doc = parseBookHtml(html);
  removeAll(doc, ['style', 'script', 'head']);
  const body = doc.body ?? doc.getElementsByTagName('body')[0] ?? null;
  if (body) return body.textContent ?? '';
  return doc.documentElement?.textContent ?? '';
}

function titleFromDocument(doc: Document): string | null {
  for (const selector of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p']) {
    for (const el of Array.from(doc.getElementsByTagName(selector))) {
      const text = collapse(el.textContent ?? '');
      if (text.length > 2) {
        return text.length <= 60 ? text : `${text.slice(0, 60).trim()}…`;
      }
    }
  }
  return null;
}

/** The first heading (or paragraph) of more than 2 characters, cut to 60. */
export function deriveTitleFromHtml(html: string | null): string | null {
  if (html === null || html.trim() === '') return null;
  const doc = parseBookHtml(html);
  removeAll(doc, ['style', 'script', 'head']);
  return titleFromDocument(doc);
}

export function hasReadableContent(html: string | null): boolean {
  return plainText(html).length >= MIN_READABLE;
}

/** A title from the HTML, else from the file name, else "Capítulo". */
export function chapterTitle(
  html: string | null,
  fileName: string,
  derive = deriveTitleFromHtml,
): string {
  const derived = derive(html);
  if (derived !== null) return derived;
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const name = (dot > 0 ? base.slice(0, dot) : base).trim().replace(/[_-]+/g, ' ');
  return name === '' ? 'Capítulo' : name;
}

/** A cover or title page: by its file name, or named as the cover by the package's guide. */
export function isCoverHref(book: ParsedBook, href: string | null): boolean {
  if (href === null || href === '') return false;
  const path = beforeHash(href).toLowerCase();
  if (COVER_PATTERN.test(path)) return true;
  const guide = book.package?.guide;
  if (!guide) return false;
  for (const reference of guide) {
    if (reference.type.toLowerCase() !== 'cover') continue;
    const target = beforeHash(reference.href).toLowerCase();
    if (target === '') continue;
    if (path === target || path.endsWith(`/${target}`) || path.endsWith(target)) return true;
  }
  return false;
}

/**
 * Text analysis of one opening, each file parsed once: the book's files are read by several
 * lists, and the rules only look at their text.
 */
class Analysis {
  private readonly plain = new Map<string, string>();
  private readonly titles = new Map<string, string | null>();

  plainText(html: string | null): string {
    if (html === null || html.trim() === '') return '';
    this.fill(html);
    return this.plain.get(html)!;
  }

  title(html: string | null): string | null {
    if (html === null || html.trim() === '') return null;
    this.fill(html);
    return this.titles.get(html)!;
  }

  readable(html: string | null): boolean {
    return this.plainText(html).length >= MIN_READABLE;
  }

  private fill(html: string): void {
    if (this.plain.has(html)) return;
    const doc = parseBookHtml(html);
    removeAll(doc, ['style', 'script', 'head']);
    // A "title" element outside the head holds no headings, so removing it changes only the text.
    this.titles.set(html, titleFromDocument(doc));
    removeAll(doc, ['title']);
    this.plain.set(html, collapse(bodyText(doc)));
  }
}

/** The first navigation title of each file (depth first, up to the depth limit). */
export function collectNcxTitles(chapters: readonly NavChapter[]): Map<string, string> {
  const titles = new Map<string, string>();
  const walk = (list: readonly NavChapter[], depth: number): void => {
    if (depth > MAX_NAV_DEPTH) return;
    for (const chapter of list) {
      const title = chapter.title.trim();
      if (chapter.contentFileName && title !== '') {
        const key = beforeHash(chapter.contentFileName);
        if (!titles.has(key)) titles.set(key, title);
      }
      walk(chapter.subChapters, depth + 1);
    }
  };
  walk(chapters, 1);
  return titles;
}

/**
 * The navigation list. A file that several entries point into is one chapter: the later
 * entries become places inside it (their anchors) in the contents list.
 */
function navigationList(book: ParsedBook, analysis: Analysis): BuiltChapters {
  const chapters: BuiltChapter[] = [];
  const toc: TocEntry[] = [];
  const byFile = new Map<string, number>();
  const addChaptersRecursive = (
    list: readonly NavChapter[],
    isSub: boolean,
    depth: number,
  ): void => {
    if (depth > MAX_NAV_DEPTH) return;
    for (const chapter of list) {
      if (analysis.readable(chapter.htmlContent)) {
        const title = chapter.title.trim() || analysis.title(chapter.htmlContent) || '...';
        const file = chapter.contentFileName ? beforeHash(chapter.contentFileName) : null;
        const anchor = fragmentOf(chapter.contentFileName);
        const known = file === null ? undefined : byFile.get(file);
        if (known !== undefined) {
          toc.push({ title, chapterIndex: known, anchor, isSubChapter: isSub });
        } else {
          const index = chapters.length;
          chapters.push({
            title,
            htmlContent: chapter.htmlContent,
            isSubChapter: isSub,
            file,
            anchor,
          });
          if (file !== null) byFile.set(file, index);
          toc.push({ title, chapterIndex: index, anchor, isSubChapter: isSub });
        }
      }
      if (chapter.subChapters.length > 0)
        addChaptersRecursive(chapter.subChapters, true, depth + 1);
    }
  };
  addChaptersRecursive(book.chapters, false, 1);
  return { chapters, toc };
}

function findFile(book: ParsedBook, href: string): BookHtmlFile | null {
  const direct = book.html.get(href);
  if (direct) return direct;
  let decoded: string | null;
  try {
    decoded = decodeURIComponent(href);
  } catch {
    decoded = null;
  }
  if (decoded !== null) {
    const found = book.html.get(decoded);
    if (found) return found;
  }
  for (const [key, file] of book.html) {
    if (file.fileName === href || key.endsWith(href)) return file;
  }
  return null;
}

/** The spine list: reading order, without cover and title pages or near-empty files. */
function chaptersFromSpine(book: ParsedBook, analysis: Analysis): BuiltChapter[] {
  const pkg = book.package;
  if (!pkg || pkg.spine.length === 0 || pkg.manifest.length === 0 || book.html.size === 0)
    return [];
  const hrefs = new Map<string, string>();
  for (const item of pkg.manifest) {
    if (item.id && item.href && !hrefs.has(item.id)) hrefs.set(item.id, item.href);
  }
  const titles = collectNcxTitles(book.chapters);
  const list: BuiltChapter[] = [];
  for (const item of pkg.spine) {
    if (!item.idref) continue;
    const href = hrefs.get(item.idref);
    if (href === undefined) continue;
    if (isCoverHref(book, href)) continue;
    const file = findFile(book, href);
    const html = file?.html ?? null;
    if (!analysis.readable(html)) continue;
    const key = beforeHash(href);
    const title =
      titles.get(key) ?? chapterTitle(html, file?.fileName || href, (h) => analysis.title(h));
    list.push({
      title,
      htmlContent: html,
      isSubChapter: false,
      file: file?.fileName ?? key,
      anchor: null,
    });
  }
  return list;
}

/** Every HTML file in the package's order, as a last resort. */
function fileList(book: ParsedBook, analysis: Analysis): BuiltChapter[] {
  const list: BuiltChapter[] = [];
  for (const [key, file] of book.html) {
    if (isCoverHref(book, key)) continue;
    if (!analysis.readable(file.html)) continue;
    const title = chapterTitle(file.html, file.fileName ?? '', (h) => analysis.title(h));
    list.push({ title, htmlContent: file.html, isSubChapter: false, file: key, anchor: null });
  }
  return list;
}

function textLen(list: readonly BuiltChapter[]): number {
  return list.reduce((sum, chapter) => sum + (chapter.htmlContent?.length ?? 0), 0);
}

function rowsOf(chapters: readonly BuiltChapter[]): TocEntry[] {
  return chapters.map((chapter, chapterIndex) => ({
    title: chapter.title,
    chapterIndex,
    anchor: chapter.anchor,
    isSubChapter: chapter.isSubChapter,
  }));
}

/** The book's chapters: by its navigation when that covers the book, else in reading order. */
export function buildChapters(book: ParsedBook): BuiltChapters {
  const analysis = new Analysis();
  const nav = navigationList(book, analysis);
  const spine = chaptersFromSpine(book, analysis);
  const navCount = nav.chapters.length;
  const useNav =
    navCount >= 2 ||
    (navCount === 1 && (spine.length === 0 || textLen(nav.chapters) >= NAV_RATIO * textLen(spine)));
  if (useNav) return nav;
  if (spine.length > 0) return { chapters: spine, toc: rowsOf(spine) };
  const files = fileList(book, analysis);
  if (files.length > 0) return { chapters: files, toc: rowsOf(files) };
  const fallback = book.chapters.map<BuiltChapter>((chapter) => ({
    title: chapter.title || '...',
    htmlContent: chapter.htmlContent,
    isSubChapter: false,
    file: chapter.contentFileName ? beforeHash(chapter.contentFileName) : null,
    anchor: fragmentOf(chapter.contentFileName),
  }));
  return { chapters: fallback, toc: rowsOf(fallback) };
}
