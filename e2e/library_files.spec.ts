/*
 * Downloads books inside the page with the app's own function and looks at the private file system
 * after each attempt. A good download leaves library_12.epub; two attempts at book 13, one cut off
 * and one of the wrong type, must fail with a message and add no file. The order matters, as the
 * later steps expect to find just the first book's file.
 */
import { LIBRARY_FILES } from '../dev-server/routes/library_files.mjs';
import { expect, hooksReady, test } from './fixtures';

test("the web build downloads a book through the app's origin into the private file system, and a broken one leaves nothing", async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  await hooksReady(page);
  // One download through the app's own code; what the library folder holds after it.
  const download = (id: number, name: string) =>
    page.evaluate(
      async ({ id, name }) => {
        const { downloadBookFile, platform, ApiClient } = window.orvaliaE2e!;
        const files = platform().files;
        let outcome: { path: string; size: number; head: number[] } | { error: string };
        try {
          const path = await downloadBookFile(
            { id, format: 'epub', downloadUrl: `${location.origin}/library-files/${name}` },
            // A body cut behind the app's proxy may only stop coming: a short wait then.
            { files, apiBaseUrl: new URL(ApiClient.baseUrl, location.href).href, timeoutMs: 3000 },
          );
          // readBytes takes a path inside "documents", so "/documents/library/library_12.epub" is
          // cut to "library/library_12.epub".
          const bytes = await files.readBytes('documents', path.replace(/^\/documents\//, ''));
          outcome = { path, size: bytes.byteLength, head: [...bytes.subarray(0, 4)] };
        } catch (e) {
          outcome = { error: (e as Error).message };
        }
        // Listed after success and failure alike, so a partial file left behind would show up as
        // an extra name.
        return { outcome, folder: (await files.list('documents', 'library')).sort() };
      },
      { id, name },
    );

  expect(await download(12, 'salmos.epub')).toEqual({
    outcome: {
      path: '/documents/library/library_12.epub',
      size: LIBRARY_FILES.find((f) => f.name === 'salmos.epub')!.bytes,
      head: [0x50, 0x4b, 0x03, 0x04],
    },
    folder: ['library_12.epub'],
  });

  await standIn.post('/__control/library-files', { fault: 'drop-half', name: 'juan.epub' });
  expect(await download(13, 'juan.epub')).toEqual({
    outcome: {
      error: expect.stringMatching(/^La descarga (no se completó|se detuvo)\./) as unknown,
    },
    folder: ['library_12.epub'],
  });

  await standIn.post('/__control/library-files', { fault: 'wrong-type', name: 'juan.epub' });
  expect(await download(13, 'juan.epub')).toEqual({
    outcome: { error: 'El archivo recibido no es un libro. Inténtalo más tarde.' },
    folder: ['library_12.epub'],
  });
});
