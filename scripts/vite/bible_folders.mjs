import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const MODULE_ID = 'virtual:orvalia-bible-folders';
const RESOLVED_ID = `\0${MODULE_ID}`;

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
  if (!existsSync(assetsDir)) return [];
  return readdirSync(assetsDir, { withFileTypes: true })
    .filter(
      (d) =>
        d.isDirectory() && d.name.startsWith('Biblia_') && holdsChapters(join(assetsDir, d.name)),
    )
    .map((d) => d.name)
    .sort();
}

/**
 * The module "virtual:orvalia-bible-folders": which Bible versions have their chapter
 * files in this build, read from public/assets when the app is built or served, so the
 * app knows without asking the network (and never asks for a file that is not there).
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
      return id === MODULE_ID ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify(bibleFoldersIn(assetsDir))};`;
    },
  };
}
