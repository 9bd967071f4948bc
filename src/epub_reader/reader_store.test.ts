/*
 * Checks the file-backed settings store against a real directory on disk: values must survive a
 * reopening, and a file that cannot be parsed must be reported once and then replaced by the next
 * write.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeFileStore } from '../platform/files_node';
import { FileReaderStore } from './reader_store';

describe('FileReaderStore', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // Emptying the list while looping means a directory is removed after its own test and not
    // tried again after the next.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  const files = () => {
    const dir = mkdtempSync(join(tmpdir(), 'reader-store-'));
    dirs.push(dir);
    return new NodeFileStore(dir);
  };

  it('keeps the settings in its own file across an opening', async () => {
    const fs = files();
    // Rethrowing makes a failed read reject the opening and a failed write reject the flush, so
    // neither passes unnoticed.
    const first = await FileReaderStore.open(fs, (e) => {
      throw e;
    });
    first.set('lib_theme', 4);
    first.set('lib_font', 'Lora');
    first.set('lib_font_settings', 20);
    await first.flush();
    const again = await FileReaderStore.open(fs, () => undefined);
    expect([again.get('lib_theme'), again.get('lib_font'), again.get('lib_font_settings')]).toEqual(
      [4, 'Lora', 20],
    );
    // Plain objects inherit this name from their prototype; only the store's own-key check keeps
    // the inherited function from being returned as a setting.
    expect(again.get('toString')).toBeUndefined();
  });

  it('a damaged file gives the defaults and is written sound again', async () => {
    const fs = files();
    mkdirSync(join(fs.root, 'support', 'epub_reader'), { recursive: true });
    // The closing brace is left out, so parsing throws and the theme 4 in the text must not get
    // through.
    writeFileSync(join(fs.root, 'support', 'epub_reader', 'settings.json'), '{"lib_theme": 4');
    const errors: unknown[] = [];
    const store = await FileReaderStore.open(fs, (e) => errors.push(e));
    expect(store.get('lib_theme')).toBeUndefined();
    expect(errors).toHaveLength(1);
    store.set('lib_theme', 2);
    await store.flush();
    expect((await FileReaderStore.open(fs, () => undefined)).get('lib_theme')).toBe(2);
  });
});
