/*
 * Exercises the file store through the platform hook in two rounds with a reload between them. The
 * first round writes, appends, streams, renames and aborts, then gathers what the store reports.
 * The second reads the same paths from a fresh page, so its results can only come from what was
 * really kept.
 */
import { expect, hooksReady, test } from './fixtures';

test('the web build keeps files in the origin private file system, streamed and across a reload', async ({
  page,
}) => {
  await page.goto('/');
  await hooksReady(page);
  const first = await page.evaluate(async () => {
    const files = window.orvaliaE2e!.platform().files;
    const bytes = (n: number, v: number) => new Uint8Array(n).fill(v);
    // No folder is made beforehand, so the write itself has to create `a/b`. The append then gives
    // 1, 1, 1, 2, 2.
    await files.writeBytes('documents', 'a/b/one.bin', bytes(3, 1));
    await files.appendBytes('documents', 'a/b/one.bin', bytes(2, 2));
    const sink = await files.openWrite('documents', 'a/two.bin.part');
    // Four chunks of 256 KiB make 1,048,576 bytes, the size expected both here and after the
    // reload.
    for (let i = 0; i < 4; i++) await sink.write(bytes(256 * 1024, i));
    await sink.close();
    await files.rename('documents', 'a/two.bin.part', 'a/two.bin');
    const dropped = await files.openWrite('temporary', 'x.part');
    await dropped.write(bytes(10, 9));
    await dropped.abort();
    return {
      one: [...(await files.readBytes('documents', 'a/b/one.bin'))],
      twoSize: await files.size('documents', 'a/two.bin'),
      part: await files.exists('documents', 'a/two.bin.part'),
      list: (await files.list('documents', 'a')).sort(),
      missing: await files.list('documents', 'nowhere'),
      noSize: await files.size('documents', 'a/none.bin'),
    };
  });
  // A missing folder lists as empty and a missing file has size `null`; neither throws. The
  // listing holds direct children only, so `b` appears without its file.
  expect(first).toEqual({
    one: [1, 1, 1, 2, 2],
    twoSize: 1024 * 1024,
    part: false,
    list: ['b', 'two.bin'],
    missing: [],
    noSize: null,
  });

  await page.reload();
  await hooksReady(page);
  const after = await page.evaluate(async () => {
    const files = window.orvaliaE2e!.platform().files;
    const media = await files.mediaUrl('documents', 'a/two.bin');
    const fetched = (await (await fetch(media.url)).arrayBuffer()).byteLength;
    media.release();
    await files.delete('documents', 'a/two.bin');
    // The repeat shows that deleting an absent file is no error: a rejection here would fail the
    // whole evaluation.
    await files.delete('documents', 'a/two.bin');
    return {
      fetched,
      url: media.url.slice(0, 5),
      gone: await files.exists('documents', 'a/two.bin'),
      kept: await files.size('documents', 'a/b/one.bin'),
    };
  });
  expect(after).toEqual({ fetched: 1024 * 1024, url: 'blob:', gone: false, kept: 5 });
});
