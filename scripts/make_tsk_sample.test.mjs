/*
 * Builds the sample again and compares its meta and entries rows, not the bytes of the file, with
 * those of the committed module, so a changed script without a rebuilt file fails.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { TSK_SAMPLE_PATH, buildTskSample } from './make_tsk_sample.mjs';

const rows = (db) => [
  db.prepare('SELECT key, value FROM meta ORDER BY key').all(),
  db.prepare('SELECT book, chapter, from_verse, to_verse, html FROM entries ORDER BY id').all(),
];

describe('the sample cross-reference module', () => {
  it('is committed as the script builds it', () => {
    const built = new Database(buildTskSample());
    const committed = new Database(TSK_SAMPLE_PATH, { readonly: true });
    expect(rows(committed)).toEqual(rows(built));
    committed.close();
    built.close();
  });
});
