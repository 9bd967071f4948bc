import { statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

/**
 * The file an "/assets/…" address names inside `root`, or null for any other address.
 * @param {string} root
 * @param {string | undefined} url
 * @returns {string | null}
 */
export function assetFileFor(root, url) {
  let path;
  try {
    path = decodeURIComponent(new URL(url ?? '/', 'http://local').pathname);
  } catch {
    return null;
  }
  if (!path.startsWith('/assets/')) return null;
  const file = resolve(join(root, path));
  return file.startsWith(resolve(root) + sep) ? file : null;
}

/** @param {string} file */
function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {() => string} root
 * @returns {import('vite').Connect.NextHandleFunction}
 */
function answerMissing(root) {
  return (req, res, next) => {
    const file = assetFileFor(root(), req.url);
    if (file === null || isFile(file)) return next();
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not found');
  };
}

/**
 * A missing file under /assets/ answers 404 in `vite` and `vite preview`, instead of the
 * app's own page (which the app would then try to read as a chapter or a sound).
 * @returns {import('vite').Plugin}
 */
export function missingAssets404() {
  let publicDir = '';
  let outDir = '';
  return {
    name: 'orvalia-missing-assets-404',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    // Added here (not in a returned hook) so it runs before the servers' own fallbacks.
    configureServer(server) {
      server.middlewares.use(answerMissing(() => publicDir));
    },
    configurePreviewServer(server) {
      server.middlewares.use(answerMissing(() => outDir));
    },
  };
}
