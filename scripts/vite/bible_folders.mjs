import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const MODULE_ID = 'virtual:orvalia-bible-folders';
const RESOLVED_ID = `\0${MODULE_ID}`;
const COMMENTARY_MODULE_ID = 'virtual:orvalia-commentary-folders';
const COMMENTARY_RESOLVED_ID = `\0${COMMENTARY_MODULE_ID}`;

/** @param {string} folder */
function holdsChapters(folder) {
  for (const book of readdirSync(folder, { withFileTypes: true })) {
    if (!book.isDirectory()) continue;
    if (readdirSync(join(folder, book.name)).some((f) => f.endsWith('.json'))) return true;
  }
  return false;
}

/**
 * The Bible folders of `assetsDir` (named "Biblia_…", as every built-in version's is;
 * the commentaries share the layout) laid out as chapters: <folder>/<BookKey>/<file>.json.
 * @param {string} assetsDir
 * @returns {string[]}
 */
export function bibleFoldersIn(assetsDir) {
  return chapterFoldersIn(assetsDir, 'Biblia_');
}

/**
 * The commentary folders of `assetsDir` ("comentario_…") that hold chapter files: a
 * commentary whose folder is still empty (the church's to fill) is not offered as if it
 * had failed.
 * @param {string} assetsDir
 * @returns {string[]}
 */
export function commentaryFoldersIn(assetsDir) {
  return chapterFoldersIn(assetsDir, 'comentario_');
}

/** @param {string} assetsDir @param {string} prefix */
function chapterFoldersIn(assetsDir, prefix) {
  if (!existsSync(assetsDir)) return [];
  return readdirSync(assetsDir, { withFileTypes: true })
    .filter(
      (d) => d.isDirectory() && d.name.startsWith(prefix) && holdsChapters(join(assetsDir, d.name)),
    )
    .map((d) => d.name)
    .sort();
}

/**
 * The modules "virtual:orvalia-bible-folders" and "virtual:orvalia-commentary-folders":
 * which Bible versions and commentaries have their chapter files in this build, read from
 * public/assets when the app is built or served, so the app knows without asking the
 * network (and never asks for a file that is not there).
 * @returns {import('vite').Plugin}
 */
export function bibleFolders() {
  let assetsDir = '';
  return {
    name: 'orvalia-bible-folders',
    configResolved(config) {
      assetsDir = join(config.publicDir, 'assets');
    },
    resolveId(id) {
      if (id === MODULE_ID) return RESOLVED_ID;
      return id === COMMENTARY_MODULE_ID ? COMMENTARY_RESOLVED_ID : undefined;
    },
    load(id) {
      if (id === RESOLVED_ID) return `export default ${JSON.stringify(bibleFoldersIn(assetsDir))};`;
      if (id === COMMENTARY_RESOLVED_ID)
        return `export default ${JSON.stringify(commentaryFoldersIn(assetsDir))};`;
      return undefined;
    },
  };
}
