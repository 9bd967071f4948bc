import { createHash } from 'node:crypto';

/**
 * Some engines keep a module whose file did not arrive as failed for as long as the page
 * lives, so asking again for the same address fails again even once the connection is
 * back. The build's dynamic imports of its own chunks go through the page's `__oI`,
 * which asks for a chunk that failed under another address.
 */
const CHUNK_IMPORT = /\bimport\((["`])(\.\/[^"`\s]+?\.js)\1\)/g;

/**
 * The chunk's code with each dynamic import of a sibling chunk sent through the helper.
 * @param {string} code
 * @returns {string}
 */
export function importsAgain(code) {
  return code.replace(CHUNK_IMPORT, (_, q, spec) => `__oI(${q}${spec}${q},import.meta.url)`);
}

/**
 * The helper, given `load` (the engine's own import): a chunk that failed is asked for
 * under another address each time; once one arrives, later imports of the chunk ask for
 * the same address, so it runs once. Written out as it stands into the page.
 * @param {(url: string) => Promise<unknown>} load
 * @returns {(spec: string, base: string) => Promise<unknown>}
 */
export function importAgainAfterFailure(load) {
  const failures = new Map();
  return (spec, base) => {
    const url = new URL(spec, base).href;
    const n = failures.get(url) ?? 0;
    return load(n === 0 ? url : `${url}?again=${n}`).catch((e) => {
      failures.set(url, n + 1);
      throw e;
    });
  };
}

/** The page's script that sets the helper up before any of the app's code runs. */
export const HELPER_SCRIPT = `self.__oI=(${importAgainAfterFailure.toString()})((u)=>import(u));`;

/**
 * The app's first lines: should the helper's file not have arrived, imports go straight
 * to the engine, so the app still opens its screens (without asking again).
 */
export const ENTRY_FALLBACK = 'self.__oI??=(u,b)=>import(new URL(u,b).href);';

/** Its file: a script of its own, as the policy admits no inline one. */
export const HELPER_FILE = `assets/import_again-${createHash('sha256').update(HELPER_SCRIPT).digest('hex').slice(0, 8)}.js`;

/** @returns {import('vite').Plugin} */
export function importAgain() {
  return {
    name: 'orvalia-import-again',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      this.emitFile({ type: 'asset', fileName: HELPER_FILE, source: HELPER_SCRIPT });
    },
    // Deferred, before the app's module: it runs first, without holding up the page.
    transformIndexHtml: () => [
      { tag: 'script', attrs: { defer: true, src: `/${HELPER_FILE}` }, injectTo: 'head-prepend' },
    ],
    // Once the build's own pass over the chunks' dynamic imports (the files each one
    // preloads, its styles among them) has read them as they were.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          file.code = (file.isEntry ? ENTRY_FALLBACK : '') + importsAgain(file.code);
        }
      },
    },
  };
}
