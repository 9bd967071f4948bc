// What chat messages point at: uploaded pictures and voice notes, the GIF search
// (a few small GIFs this stand-in draws and serves itself) and web pages with
// preview tags for the link previews.

import { publicOrigin } from './modules.mjs';

/** A one-colour GIF of w × h pixels (uncompressed LZW, a code size of 2). */
function solidGif(w, h, [r, g, b]) {
  const header = Buffer.from('GIF89a', 'ascii');
  const screen = Buffer.from([w & 255, w >> 8, h & 255, h >> 8, 0x80, 0, 0, r, g, b, 0, 0, 0]);
  const image = Buffer.from([0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0]);
  // Pixel codes of 3 bits: a clear code before every two pixels keeps the table from growing.
  const codes = [];
  for (let i = 0; i < w * h; i++) {
    if (i % 2 === 0) codes.push(4);
    codes.push(0);
  }
  codes.push(5);
  const bytes = [];
  let acc = 0;
  let bits = 0;
  for (const c of codes) {
    acc |= c << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 255);
  const blocks = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.concat([header, screen, image, Buffer.from(blocks), Buffer.from([0x3b])]);
}

const GIFS = [
  { id: 'g1', title: 'Aplausos', sticker: false, color: [233, 176, 72] },
  { id: 'g2', title: 'Gracias', sticker: false, color: [96, 165, 250] },
  { id: 'g3', title: 'Amén', sticker: false, color: [52, 211, 153] },
  { id: 'g4', title: 'Feliz domingo', sticker: false, color: [244, 114, 182] },
  { id: 's1', title: 'Corazón', sticker: true, color: [239, 68, 68] },
  { id: 's2', title: 'Manos orando', sticker: true, color: [250, 204, 21] },
].map((g) => ({
  ...g,
  width: 16,
  height: 12,
  file: `gif-${g.id}.gif`,
  bytes: solidGif(16, 12, g.color),
}));

const PAGE_SIZE = 2;

function pages(origin) {
  return {
    retiro: `<!doctype html><html><head><title>Retiro</title>
<meta property="og:title" content="Retiro de jóvenes 2026">
<meta content="Tres días de oración &amp; alabanza en la sierra." property="og:description">
<meta property="og:image" content="${origin}/api/gif-files/gif-g1.gif">
<meta property="og:site_name" content="Iglesia Orvalia"></head><body>Retiro</body></html>`,
    'solo-titulo':
      '<html><head><title>Horario de cultos &amp; reuniones</title></head><body></body></html>',
    twitter: `<html><head><meta property="og:title" content="  "><meta name="twitter:title" content="Coro juvenil">
<meta name="description" content="Ensayos los jueves."></head></html>`,
    grande: `<html><head><title>Muy grande</title></head><body>${'x'.repeat(700 * 1024)}</body></html>`,
  };
}

/** @param {import('../router.mjs').Router} router @param {{ userFor: (req: any) => any }} auth */
export function registerChatMedia(router, auth) {
  /** @type {Map<string, { bytes: Buffer, type: string }>} */
  let files = new Map();
  let next = 1;
  router.onReset(() => {
    files = new Map();
    next = 1;
  });
  // The page's own origin, so the app's image policy (its own origin) lets the files in.
  const origin = publicOrigin;
  const media = {
    save(bytes, type, ext) {
      const name = `m${next++}.${ext}`;
      files.set(name, { bytes, type: type || 'application/octet-stream' });
      return name;
    },
    url: (req, name) =>
      name.startsWith('gif-')
        ? `${origin(req)}/api/gif-files/${name}`
        : `${origin(req)}/api/chat-media/${name}`,
    gif: (id) => GIFS.find((g) => g.id === id) ?? null,
  };

  router.on('GET', '/chat-media/:name', (req) => {
    const f = files.get(req.params.name);
    return f
      ? { status: 200, raw: f.bytes, headers: { 'Content-Type': f.type } }
      : { status: 404, body: { message: 'No encontrado' } };
  });
  router.on('GET', '/gif-files/:name', (req) => {
    const g = GIFS.find((x) => x.file === req.params.name);
    return g
      ? {
          status: 200,
          raw: g.bytes,
          headers: { 'Content-Type': 'image/gif', 'Cache-Control': 'max-age=86400' },
        }
      : { status: 404, body: { message: 'No encontrado' } };
  });

  router.on('GET', '/gifs', (req) => {
    if (!auth.userFor(req)) return { status: 401, body: { message: 'Unauthenticated.' } };
    const stickers = req.query.get('type') === 'stickers';
    const q = (req.query.get('q') ?? '').toLowerCase();
    const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
    const found = GIFS.filter((g) => g.sticker === stickers && g.title.toLowerCase().includes(q));
    const items = found.slice(offset, offset + PAGE_SIZE).map((g) => ({
      id: g.id,
      title: g.title,
      width: g.width,
      height: g.height,
      sticker: g.sticker,
      url: media.url(req, g.file),
      preview_url: media.url(req, g.file),
    }));
    const more = offset + PAGE_SIZE < found.length;
    return { status: 200, body: { items, ...(more ? { next_offset: offset + PAGE_SIZE } : {}) } };
  });

  // Web pages for the link previews; "/paginas/redirige?to=" answers with a redirect.
  router.on('GET', '/paginas/redirige', (req) => ({
    status: 302,
    headers: { Location: req.query.get('to') ?? '/' },
    raw: '',
  }));
  router.on('GET', '/paginas/:name', (req) => {
    const html = pages(origin(req))[req.params.name];
    return html
      ? { status: 200, raw: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } }
      : {
          status: 404,
          raw: '<html><head><title>No existe</title></head></html>',
          headers: { 'Content-Type': 'text/html' },
        };
  });

  return media;
}
