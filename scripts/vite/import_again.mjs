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

/** @returns {import('vite').Plugin} */
export function importAgain() {
  return {
    name: 'orvalia-import-again',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: () => [
      { tag: 'script', children: HELPER_SCRIPT, injectTo: 'head-prepend' },
    ],
    // Once the build's own pass over the chunks' dynamic imports (the files each one
    // preloads, its styles among them) has read them as they were.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = importsAgain(file.code);
        }
      },
    },
  };
}
