// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EARLIER_RELEASE_ID, BibleAudioService } from '../../../../data/services/bible_audio_service';
import { platform } from '../../../../platform';
import { withDevServer } from '../../../../test/dev_server';
import { BibleAudioSheetController, DOWNLOAD_FAILED } from './bible_audio_sheet_controller';

/**
 * Kept in a variable because the failure cases below tell this server how to misbehave.
 */
const server = withDevServer();

/**
 * Stands for an open sheet: `close` only records its argument, so the length of `closed` tells how
 * often the sheet was closed and its content with which path. The controller is already started,
 * and its entries stay null until the list arrives.
 */
function sheet(bookName = 'Génesis', chapter = 1) {
  const closed: (string | undefined)[] = [];
  const service = new BibleAudioService();
  const c = new BibleAudioSheetController(bookName, chapter, (p) => closed.push(p), service);
  c.start();
  return { c, closed, service };
}

/**
 * The `!` requires that the caller has already waited for the entries to load.
 */
const rows = (c: BibleAudioSheetController) =>
  c.entries.value!.map((e) => [e.version.id, e.version.available, e.downloadedSize !== null]);

describe('BibleAudioSheetController', () => {
  it("lists the chapter's versions from the stand-in, the dramatised one first", async () => {
    const { c } = sheet('Juan', 2);
    await expect.poll(() => c.entries.value).not.toBeNull();
    expect(rows(c)).toEqual([
      ['ntv', true, false],
      ['rvr', false, false],
    ]);
    c.dispose();
  });

  it('downloads a version with its progress and closes with its file; then plays or deletes it', async () => {
    const { c, closed, service } = sheet();
    await expect.poll(() => c.entries.value).not.toBeNull();
    const rvr = c.entries.value!.findIndex((e) => e.version.id === 'rvr');
    const version = c.entries.value![rvr].version;
    // Downloading also closes the sheet with the new file's path, so one tap leads straight to
    // listening.
    await c.download(rvr, version);
    const path = await service.localPath('rvr', 'Génesis', 1);
    expect(closed).toEqual([path]);
    expect(await service.localSize('rvr', 'Génesis', 1)).toBeGreaterThan(0);

    // A new sheet for the same chapter shows the file, and plays it.
    c.dispose();
    // A second controller with its own service has nothing in memory from the first, so the size
    // it shows must come from the stored file.
    const again = sheet();
    await expect.poll(() => again.c.entries.value).not.toBeNull();
    const row = again.c.entries.value!.findIndex((e) => e.version.id === 'rvr');
    expect(again.c.entries.value![row].downloadedSize).toBeGreaterThan(0);
    await again.c.play(version);
    expect(again.closed).toEqual([path]);
    again.c.askDelete(row);
    expect(again.c.entries.value![row].confirming).toBe(true);
    // Asking changed only the flag; this call deletes the file. The row itself stays, since the
    // server still offers the version, and goes back to its undownloaded state.
    await again.c.remove(row, version);
    expect(again.c.entries.value![row]).toMatchObject({ downloadedSize: null, confirming: false });
    expect(await service.localSize('rvr', 'Génesis', 1)).toBeNull();
    again.c.dispose();
  });

  it.each([
    ['a chapter the server lacks', 'missing'],
    ['a lost connection', 'offline'],
    ['a phone that cannot store it', 'disk'],
  ] as const)('%s shows on its row and closes nothing', async (_, kind) => {
    const { c, closed } = sheet('Salmos', 23);
    await expect.poll(() => c.entries.value).not.toBeNull();
    const path = '/audio/biblia/Salmos/23';
    if (kind === 'missing') {
      // A 404 says the chapter does not exist for this version, so the row turns unavailable. The
      // other two failures leave it available, as the same download may succeed later.
      await server.fault({ path, status: 404, body: { message: 'Audio no encontrado' } });
    } else if (kind === 'offline') {
      await server.fault({ path, mode: 'drop' });
    } else {
      // Replaces the platform's file opening with one that rejects, so this failure comes from the
      // device while the server answers normally.
      platform().files.openWrite = () => Promise.reject(new Error('disco lleno'));
    }
    await c.download(0, c.entries.value![0].version);
    const row = c.entries.value![0];
    expect(closed).toEqual([]);
    // Progress must return to null after a failure, or the card would go on showing its progress
    // bar in place of the download button.
    expect(row.progress).toBeNull();
    expect(row.version.available).toBe(kind !== 'missing');
    if (kind === 'missing') expect(row.error).not.toBeNull();
    if (kind === 'offline') expect(row.error).toMatch(/^Sin conexión/);
    if (kind === 'disk') expect(row.error).toBe(DOWNLOAD_FAILED);
    c.dispose();
  });

  it("an earlier release's file has its own row, which goes once deleted", async () => {
    const { c, service } = sheet();
    const file = service.fileFor(EARLIER_RELEASE_ID, 'Génesis', 1);
    // Places a three-byte file where the service expects the earlier release's audio. The first
    // sheet was needed only for its service; a new one is opened because the list has to be built
    // with the file in place.
    await platform().files.writeBytes(file.folder, file.path, new Uint8Array([1, 2, 3]));
    c.dispose();
    const again = sheet();
    await expect.poll(() => again.c.entries.value).not.toBeNull();
    // The earlier release is expected after the versions that the server lists.
    const last = again.c.entries.value!.length - 1;
    expect(again.c.entries.value![last]).toMatchObject({ downloadedSize: 3 });
    expect(again.c.entries.value![last].version.id).toBe(EARLIER_RELEASE_ID);
    await again.c.remove(last, again.c.entries.value![last].version);
    // Unlike a current version, this row exists only because of its file. Nothing could be
    // downloaded again, so the row disappears with it.
    expect(again.c.entries.value!.map((e) => e.version.id)).not.toContain(EARLIER_RELEASE_ID);
    again.c.dispose();
  });
});
