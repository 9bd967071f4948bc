// The page's Content-Security-Policy, written into index.html when it is served or
// built, from the same build settings the app reads (VITE_API_BASE_URL and the
// realtime host), so that a configured church server is allowed and nothing else.
import { createHash } from 'node:crypto';

/**
 * @typedef {object} PolicySettings
 * @property {string} [apiBaseUrl] VITE_API_BASE_URL: "/api" (the page's own origin) or an absolute address.
 * @property {string} [pusherKey]
 * @property {string} [pusherHost]
 * @property {string} [pusherPort]
 * @property {string} [pusherCluster]
 */

/** The origin of an absolute http(s) or ws(s) address, or null for a relative one. */
/** @param {string | undefined} address */
function originOf(address) {
  const value = address?.trim() ?? '';
  if (!/^(https?|wss?):\/\//i.test(value)) return null;
  try {
    return new URL(value).origin;
  } catch {
    return null;
  }
}

/** Where the realtime channel connects: the configured host, else the cluster's own. */
/** @param {PolicySettings} s */
function realtimeSources(s) {
  const host = s.pusherHost?.trim() ?? '';
  if (host !== '') {
    if (!/^[A-Za-z0-9.-]+$/.test(host)) return [];
    const port = /^\d+$/.test(s.pusherPort?.trim() ?? '') ? `:${s.pusherPort.trim()}` : '';
    return [`wss://${host}${port}`, `ws://${host}${port}`];
  }
  if ((s.pusherKey?.trim() ?? '') === '') return [];
  const cluster = s.pusherCluster?.trim() || 'mt1';
  return /^[a-z0-9-]+$/.test(cluster) ? [`wss://ws-${cluster}.pusher.com`] : [];
}

/** 'sha256-…' sources for each inline script of the page (the dev server's React preamble). */
/** @param {string} html */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * Scripts from the app itself (and the SQLite WebAssembly it compiles); connections
 * to the church server, the realtime host and https pages; images from the app, https, data and
 * blob; no plugins, no base address, no forms sent anywhere, no frames.
 */
/**
 * @param {PolicySettings} s
 * @param {string[]} [scriptHashes]
 */
export function contentSecurityPolicy(s, scriptHashes = []) {
  const api = originOf(s.apiBaseUrl);
  const server = api ? [api] : [];
  /** @type {[string, string[]][]} */
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scriptHashes]],
    // Ionic and React set styles from script; outside HTML never keeps a style.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...server]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:', 'data:', ...server]],
    // blob: reads back the app's own files (audio and pictures kept on the device);
    // https: lets the app read linked pages for their previews and fetch a picture
    // to save or share (pictures already load from any https address).
    ['connect-src', ["'self'", 'blob:', 'https:', ...server, ...realtimeSources(s)]],
    ['worker-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Sent as headers by the dev and preview servers: a page may not be framed (no meta can say so). */
export const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * Writes the policy as the first element of index.html, in development and in the
 * build alike. It runs after every other plugin's page transform, so the inline
 * scripts it hashes are the ones the page ends with: keep it last in the plugin list.
 */
/** @returns {import('vite').Plugin} */
export function contentSecurityPolicyPlugin() {
  /** @type {Record<string, string | undefined>} */
  let env = {};
  return {
    name: 'orvalia-content-security-policy',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(
          {
            apiBaseUrl: env.VITE_API_BASE_URL,
            pusherKey: env.VITE_PUSHER_KEY,
            pusherHost: env.VITE_PUSHER_HOST,
            pusherPort: env.VITE_PUSHER_PORT,
            pusherCluster: env.VITE_PUSHER_CLUSTER,
          },
          inlineScriptHashes(html),
        );
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
        next();
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
        next();
      });
    },
  };
}
