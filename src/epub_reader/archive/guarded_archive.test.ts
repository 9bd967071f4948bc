/*
 * Checks that the archive code refuses books whose entry names, links or sizes go out of bounds.
 * The first tables run names and hrefs straight through the two pure path functions. The later
 * tests build zips in memory, open them as GuardedArchive and read entries, because names and
 * entry count are checked while opening but inflated sizes only while reading. Refusals go through
 * one shared helper that demands ArchiveRefusedError, and the message then tells which limit was
 * hit.
 */
import { describe, expect, it } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { rawZip, type RawEntry } from '../testing/raw_zip';

/**
 * Raw deflate, without a zlib header, is what zip entries hold and what the one-step inflater's
 * "deflate-raw" stream accepts.
 */
const deflated = (data: string | Uint8Array) => new Uint8Array(deflateRawSync(data));
import {
  ARCHIVE_LIMITS,
  ArchiveRefusedError,
  GuardedArchive,
  resolveBookHref,
  safeEntryPath,
} from './guarded_archive';

describe('names that leave the book resolve to nothing', () => {
  it.each([
    ['OEBPS/text/ch1.xhtml', 'OEBPS/text/ch1.xhtml'],
    ['./OEBPS//a.xhtml', 'OEBPS/a.xhtml'],
    ['../etc/passwd', null],
    ['OEBPS/../../x', null],
    ['/etc/passwd', null],
    ['C:/Windows/x', null],
    ['OEBPS\\..\\x', null],
    ['a\u0000b.xhtml', null],
    ['', null],
  ])('entry %j → %j', (name, expected) => {
    expect(safeEntryPath(name)).toBe(expected);
  });

  // The last segment of the first path is dropped before the href's steps apply. From
  // "OEBPS/content.opf" that leaves one folder, so "../root.xhtml" pops it and stays inside, while
  // a second ".." finds nothing to pop and gives null. "%2e%2e" is decoded first, so it climbs
  // like a plain "..".
  it.each([
    ['OEBPS/text/ch1.xhtml', 'ch2.xhtml#p3', 'OEBPS/text/ch2.xhtml'],
    ['OEBPS/content.opf', 'text/ch%201.xhtml', 'OEBPS/text/ch 1.xhtml'],
    ['OEBPS/content.opf', '#top', 'OEBPS/content.opf'],
    ['OEBPS/Text/ch1.xhtml', '../Images/a.png', 'OEBPS/Images/a.png'],
    ['OEBPS/content.opf', '../root.xhtml', 'root.xhtml'],
    ['OEBPS/content.opf', '../../outside.xhtml', null],
    ['OEBPS/content.opf', '%2e%2e/%2e%2e/outside.xhtml', null],
    ['OEBPS/content.opf', 'a/../../../outside.xhtml', null],
    ['OEBPS/content.opf', '/abs.xhtml', null],
    ['OEBPS/content.opf', 'https://example.com/x.png', null],
    ['OEBPS/content.opf', 'javascript:alert(1)', null],
    ['OEBPS/content.opf', 'img\\x.png', null],
    ['OEBPS/content.opf', 'a%00.xhtml', null],
  ])('from %j, href %j → %j', (from, href, expected) => {
    expect(resolveBookHref(from, href)).toBe(expected);
  });
});

/**
 * A promise that resolves becomes null here, so a read that wrongly succeeds fails the instance
 * check, as does an error of another class.
 */
async function refusal(promise: Promise<unknown>): Promise<ArchiveRefusedError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ArchiveRefusedError);
  return error as ArchiveRefusedError;
}

describe('GuardedArchive', () => {
  it('reads stored and deflated entries', async () => {
    const archive = await GuardedArchive.open(
      rawZip([
        { name: 'mimetype', data: 'application/epub+zip' },
        { name: 'OEBPS/', data: '' },
        {
          name: 'OEBPS/a.xhtml',
          data: 'hola '.repeat(1000),
          deflated: deflated('hola '.repeat(1000)),
        },
      ]),
    );
    // The folder entry "OEBPS/" is skipped on opening, and the files keep the zip's order.
    expect(archive.paths()).toEqual(['mimetype', 'OEBPS/a.xhtml']);
    expect(await archive.readText('OEBPS/a.xhtml')).toBe('hola '.repeat(1000));
    archive.close();
  });

  it.each([
    '../evil.xhtml',
    'OEBPS/../../evil.xhtml',
    '/etc/passwd',
    'C:/evil.xhtml',
    'a\\b',
    'a\u0000b',
  ])('refuses an archive with the entry %j', async (name) => {
    // The bad name comes second, so one such entry must refuse the whole archive even after a good
    // one.
    const error = await refusal(
      GuardedArchive.open(
        rawZip([
          { name: 'mimetype', data: 'x' },
          { name, data: 'x' },
        ]),
      ),
    );
    expect(error.message).toMatch(/leaves the book/);
  });

  it('refuses more entries than a book may have', async () => {
    const entries: RawEntry[] = [{ name: 'f0', data: 'x' }];
    // With f0 this makes maxEntries + 1 entries, the first count that is refused.
    for (let i = 1; i <= ARCHIVE_LIMITS.maxEntries; i++)
      entries.push({ name: `f${i}`, data: '', sameDataAs: 0 });
    const error = await refusal(GuardedArchive.open(rawZip(entries)));
    expect(error.message).toMatch(/too many entries/);
  });

  it('refuses bytes that are not a zip', async () => {
    await refusal(GuardedArchive.open(new TextEncoder().encode('PK no zip at all')));
  });

  // 40 MB of zeros deflate to about 40 KB and go through the streamed inflater; 4 MB to
  // about 4 KB, inflated in one step.
  it.each([
    ['40 MB', 'lie about its size', 1000, /larger than it declares/],
    ['40 MB', 'declare its true size', undefined, /inflates too far/],
    ['4 MB', 'lie about its size', 1000, /larger than it declares/],
    ['4 MB', 'declare its true size', undefined, /inflates too far/],
  ])(
    'counts inflated bytes: a bomb of %s whose headers %s is refused, and the archive with it',
    async (size, _, declaredSize, reason) => {
      const zeros = new Uint8Array(Number.parseInt(size, 10) * 1024 * 1024);
      const zip = rawZip([
        { name: 'bomb.xhtml', data: zeros, deflated: deflated(zeros), declaredSize },
        { name: 'ok.xhtml', data: 'hola' },
      ]);
      // Proves the zeros really shrank, since the ratio cap follows the stored size: about 40 KB ×
      // 200 allows some 8 MB, while 4 KB × 200 falls below the floor, so 1 MB applies.
      expect(zip.length).toBeLessThan(64 * 1024);
      const archive = await GuardedArchive.open(zip);
      const error = await refusal(archive.read('bomb.xhtml'));
      expect(error.message).toMatch(reason);
      // It stopped near the ratio's cap (or deflate's own), long before the 40 MB.
      expect(archive.inflatedBytes).toBeLessThanOrEqual(
        Math.max(4 * 1024 * 1024, zip.length * ARCHIVE_LIMITS.maxRatio + 1024 * 1024),
      );
      // Nothing more is read from a refused archive.
      await refusal(archive.read('ok.xhtml'));
    },
  );

  it('refuses an entry past its own limit and a book past the total', async () => {
    // Random bytes do not compress: the ratio holds, the size limits must do the work.
    const noise = (bytes: number) => {
      const out = new Uint8Array(bytes);
      // getRandomValues throws above 65,536 bytes per call, so the array is filled in slices;
      // subarray clamps the last one.
      for (let i = 0; i < bytes; i += 65536) crypto.getRandomValues(out.subarray(i, i + 65536));
      return out;
    };
    const big = await GuardedArchive.open(
      rawZip([{ name: 'big.png', data: noise(ARCHIVE_LIMITS.maxEntryBytes + 1) }]),
    );
    expect((await refusal(big.read('big.png'))).message).toMatch(/entry too large/);

    // Just under the entry limit, so only the total can refuse these parts.
    const part = noise(ARCHIVE_LIMITS.maxEntryBytes - 1024);
    const entries: RawEntry[] = [{ name: 'p0', data: part }];
    // 300 MB over parts of 50 MB less 1 KB rounds up to 7, plus one is 8; six parts still fit and
    // the seventh crosses the total.
    const count = Math.ceil(ARCHIVE_LIMITS.maxTotalBytes / part.length) + 1;
    for (let i = 1; i < count; i++) entries.push({ name: `p${i}`, data: '', sameDataAs: 0 });
    const total = await GuardedArchive.open(rawZip(entries));
    // All reads start together and add to one shared counter; allSettled waits for every one
    // despite the rejections.
    const reads = total.paths().map((path) => total.read(path));
    const results = await Promise.allSettled(reads);
    const refused = results.filter((r) => r.status === 'rejected').map((r) => String(r.reason));
    expect(refused.some((reason) => /book too large/.test(reason))).toBe(true);
    // Chunks are counted before the check, so reads under way may overshoot the total a little.
    expect(total.inflatedBytes).toBeLessThan(ARCHIVE_LIMITS.maxTotalBytes + 2 * part.length);
  });
});
