import { Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';

/** A file of a book made for a test: its path in the zip and its contents. */
export interface EpubFile {
  readonly path: string;
  readonly data: string | Uint8Array;
}

export interface TestChapter {
  /** Path from the package's folder, e.g. "text/ch1.xhtml". */
  readonly href: string;
  readonly html: string;
  readonly id?: string;
}

export interface TestBook {
  readonly title?: string;
  readonly chapters: readonly TestChapter[];
  /** An EPUB 3 navigation document's <ol> (its inner HTML); none means no navigation file. */
  readonly navOl?: string;
  readonly guide?: string;
  readonly extraManifest?: string;
  readonly extraFiles?: readonly EpubFile[];
  /** The package's folder in the zip. */
  readonly folder?: string;
  readonly coverImage?: { readonly href: string; readonly data: Uint8Array };
}

/** An XHTML page with the given body. */
export function xhtml(body: string, title = 'x'): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>' +
    title +
    '</title></head><body>' +
    body +
    '</body></html>'
  );
}

/** The files of an EPUB 3 book with a package, a spine in the given order and an optional navigation. */
export function epubFiles(shape: TestBook): EpubFile[] {
  const folder = shape.folder ?? 'OEBPS';
  const prefix = folder === '' ? '' : `${folder}/`;
  const items = shape.chapters
    .map(
      (c, i) =>
        `<item id="${c.id ?? `c${i}`}" href="${c.href}" media-type="application/xhtml+xml"/>`,
    )
    .join('');
  const nav =
    shape.navOl === undefined
      ? ''
      : '<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>';
  const cover = shape.coverImage
    ? `<item id="cover-img" href="${shape.coverImage.href}" media-type="image/png" properties="cover-image"/>`
    : '';
  const spine = shape.chapters.map((c, i) => `<itemref idref="${c.id ?? `c${i}`}"/>`).join('');
  const opf =
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">' +
    '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">' +
    `<dc:identifier id="id">test</dc:identifier><dc:title>${shape.title ?? 'Libro'}</dc:title><dc:language>es</dc:language>` +
    '</metadata>' +
    `<manifest>${nav}${items}${cover}${shape.extraManifest ?? ''}</manifest>` +
    `<spine>${spine}</spine>` +
    (shape.guide ? `<guide>${shape.guide}</guide>` : '') +
    '</package>';
  const files: EpubFile[] = [
    { path: 'mimetype', data: 'application/epub+zip' },
    {
      path: 'META-INF/container.xml',
      data:
        '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
        `<rootfiles><rootfile full-path="${prefix}content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
    },
    { path: `${prefix}content.opf`, data: opf },
  ];
  if (shape.navOl !== undefined) {
    files.push({
      path: `${prefix}nav.xhtml`,
      data:
        '<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">' +
        `<head><title>nav</title></head><body><nav epub:type="toc"><ol>${shape.navOl}</ol></nav></body></html>`,
    });
  }
  for (const c of shape.chapters)
    files.push({ path: prefix + decodeURIComponent(c.href), data: c.html });
  if (shape.coverImage)
    files.push({ path: prefix + shape.coverImage.href, data: shape.coverImage.data });
  files.push(...(shape.extraFiles ?? []));
  return files;
}

/** Zips the files, deflated, in order. */
export async function zipFiles(files: readonly EpubFile[]): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { useWebWorkers: false });
  for (const file of files) {
    const reader = new Uint8ArrayReader(
      typeof file.data === 'string' ? new TextEncoder().encode(file.data) : file.data,
    );
    await writer.add(file.path, reader, { level: file.path === 'mimetype' ? 0 : 6 });
  }
  return writer.close();
}

export async function makeEpub(shape: TestBook): Promise<Uint8Array> {
  return zipFiles(epubFiles(shape));
}
