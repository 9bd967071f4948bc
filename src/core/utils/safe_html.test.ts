// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BENIGN_HTML, EVIL_HOST, HOSTILE_HTML } from '../../test/hostile_html';
import { isAllowedImage, isAllowedLink, sanitizeHtml } from './safe_html';

/**
 * An SVG or MathML element lives in another namespace, so activeParts reports it even when its
 * name is missing from the list below.
 */
const HTML_NS = 'http://www.w3.org/1999/xhtml';
// Elements that run, load, submit, frame or restyle.
const ACTIVE =
  /^(script|style|link|meta|base|form|input|button|textarea|select|iframe|frame|object|embed|video|audio|source|picture|svg|math|area|map|template|noscript|font)$/;

/**
 * Resolves as the page would: "/assets/a.png" lands on the page's own origin, while
 * "//cdn.example/a.png" takes the page's scheme but another host.
 */
const ownOrigin = (src: string) => new URL(src, location.href).origin === location.origin;

/** Whatever in sanitised HTML could still run, load from elsewhere or restyle the page. */
function activeParts(html: string): string[] {
  // The output string is parsed again, because that second reading is what a view gets: markup
  // that looks harmless as text could still turn into an element here.
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  const found: string[] = [];
  for (const el of doc.body.querySelectorAll('*')) {
    const tag = el.localName;
    if (el.namespaceURI !== HTML_NS || ACTIVE.test(tag)) found.push(`<${tag}>`);
    for (const { name, value } of el.attributes) {
      // The match is case-sensitive and starts at the first character, so an address with a
      // leading blank or a capitalised scheme is reported too.
      if (name === 'href' && !/^(https:\/\/|orvalia(-img|-topic)?:\/\/)/.test(value)) {
        found.push(`${tag} href=${value}`);
      } else if (name === 'src' && !(value.startsWith('https://') || ownOrigin(value))) {
        found.push(`${tag} src=${value}`);
      } else if (!['href', 'src', 'alt', 'title', 'rel', 'colspan', 'rowspan'].includes(name)) {
        // Stricter than the sanitiser's own list: width, height, dir, lang, start and reversed are
        // allowed there but count as findings here. The data-href and role of inert links would
        // count as well, so this check fits the default options.
        found.push(`${tag} ${name}`);
      }
    }
  }
  // Searched in the raw string, so the host is found even inside an alt text or plain words, where
  // no element would load it.
  if (html.includes(EVIL_HOST)) found.push(EVIL_HOST);
  return found;
}

describe('sanitizeHtml', () => {
  it.each(HOSTILE_HTML)('leaves nothing active of %s', (payload) => {
    expect(activeParts(sanitizeHtml(payload))).toEqual([]);
  });

  // Joined payloads can act on each other: a tag or quote left open in one swallows the start of
  // the next and changes how it is parsed.
  it('leaves nothing active when the payloads come together', () => {
    expect(activeParts(sanitizeHtml(HOSTILE_HTML.join('')))).toEqual([]);
  });

  // A forbidden tag gives way to its contents, and an image that may not load gives way to its alt
  // text. In the last case the first image leaves "rastreo", the blank between them stays, and the
  // second has no alt and leaves nothing.
  it.each([
    ['<p onclick="x()">Toca aquí</p>', '<p>Toca aquí</p>'],
    ['<div style="position:fixed;inset:0">capa encima</div>', '<div>capa encima</div>'],
    ['<a href="javascript:x()">javascript</a>', '<a>javascript</a>'],
    ['<form action="http://e.example"><button>Enviar</button></form>', 'Enviar'],
    ['<font color="red">fuente</font>', 'fuente'],
    [
      '<p><img src="http://e.example/t.gif" alt="rastreo"> <img src="data:x"></p>',
      '<p>rastreo </p>',
    ],
  ])('keeps the words of %s', (payload, expected) => {
    expect(sanitizeHtml(payload)).toBe(expected);
  });

  it('keeps text, https links, the app’s own links and its own images', () => {
    const out = sanitizeHtml(BENIGN_HTML);
    expect(out).toBe(
      '<p>Ver Juan 3:16 y <a href="https://ok.example/" rel="noopener noreferrer">un sitio</a>.</p>' +
        '<p><a href="orvalia://user/5" rel="noopener noreferrer">@Ana</a> ' +
        '<a href="orvalia://hashtag/fe" rel="noopener noreferrer">#fe</a> ' +
        '<a href="orvalia-topic://3" rel="noopener noreferrer">tema</a> ' +
        '<a href="orvalia-img://2" rel="noopener noreferrer">imagen</a></p>' +
        '<img src="/assets/images/app_icon_192.png" alt="icono propio">',
    );
  });
});

describe('post HTML: web links kept inert for the view to open', () => {
  const post = (html: string) => sanitizeHtml(html, { httpLinks: true, inertLinks: true });

  it('keeps https, http and the app’s links as addresses no element follows', () => {
    expect(
      post(
        '<a href="http://iglesia.example/x">http</a> <a href=" https://ok.example/ ">https</a> ' +
          '<a href="orvalia://user/5">@Ana</a> <a href="javascript:x()">js</a> <a href="//evil.example/">rel</a>',
      ),
    ).toBe(
      '<a data-href="http://iglesia.example/x" role="link" tabindex="0">http</a> ' +
        '<a data-href="https://ok.example/" role="link" tabindex="0">https</a> ' +
        '<a data-href="orvalia://user/5" role="link" tabindex="0">@Ana</a> <a>js</a> <a>rel</a>',
    );
  });

  // The sanitiser sets these three attributes itself after the incoming ones are dropped, and just
  // on an "a" whose href was kept. A view can therefore rely on data-href having passed the link
  // rules.
  it('lets no content forge an address, a role or a focus of its own', () => {
    expect(
      post(
        '<a data-href="javascript:x()" role="button" tabindex="1">x</a><span data-href="https://ok.example/">y</span>',
      ),
    ).toBe('<a>x</a><span>y</span>');
  });

  it.each(HOSTILE_HTML)('leaves nothing active of %s', (payload) => {
    const out = post(payload);
    const doc = new DOMParser().parseFromString(`<!doctype html><body>${out}`, 'text/html');
    expect(
      doc.querySelectorAll('[href], script, style, iframe, form, [onerror], [onclick]'),
    ).toHaveLength(0);
    for (const a of doc.querySelectorAll('[data-href]')) {
      expect(a.getAttribute('data-href')).toMatch(/^(https?:\/\/|orvalia(-img|-topic)?:\/\/)/);
    }
  });

  // The options of a call sit in a module variable while it runs. The first call allows http; were
  // it not reset, the second would keep the http link as well.
  it('keeps the common rules for every other caller', () => {
    post('<a href="http://iglesia.example/">x</a>');
    expect(sanitizeHtml('<a href="http://iglesia.example/">x</a>')).toBe('<a>x</a>');
  });
});

describe('link and image rules', () => {
  it.each([
    ['https://ok.example/a', true],
    ['  HTTPS://ok.example/a', true],
    ['orvalia://user/5', true],
    ['orvalia-img://2', true],
    ['orvalia-topic://3', true],
    ['orvalia://', false],
    ['https:///evil', false],
    ['http://ok.example/', false],
    ['//ok.example/', false],
    ['/perfil', false],
    ['mailto:a@b.example', false],
    ['javascript:alert(1)', false],
    ['orvalia-evil://x', false],
  ])('link %j: %s', (href, allowed) => {
    expect(isAllowedLink(href)).toBe(allowed);
  });

  const page = 'http://127.0.0.1:4212/';
  // The page address is passed in so the cases do not hang on the test page's origin. The port
  // belongs to the origin, so 9999 is refused beside 4212. A blob URL reports the origin of the
  // page inside it, which is why the protocol is tested separately.
  it.each([
    ['https://cdn.example/a.png', true],
    ['/assets/a.png', true],
    ['assets/a.png', true],
    ['http://127.0.0.1:4212/assets/a.png', true],
    ['http://127.0.0.1:9999/a.png', false],
    ['http://cdn.example/a.png', false],
    ['//cdn.example/a.png', false],
    ['data:image/gif;base64,R0lGOD', false],
    ['blob:http://127.0.0.1:4212/5e2c', false],
    ['\njavascript:alert(1)', false],
    ['', false],
  ])('image %j: %s', (src, allowed) => {
    expect(isAllowedImage(src, page)).toBe(allowed);
  });
});

describe('a book chapter: only the book itself', () => {
  const pictures: Record<string, string> = { 'img/a.png': 'blob:http://localhost/a' };
  // The book knows one picture and answers null for the rest, so even an https image or the app's
  // own icon is replaced by its alt text.
  const chapter = (html: string) =>
    sanitizeHtml(html, { book: { image: (src) => pictures[src] ?? null } });

  // A link stays when it has no scheme and no leading slash, such as "#v6" or "notas.xhtml#n1". An
  // id becomes data-anchor unless it holds whitespace, so "c3" is kept and "a b" is dropped.
  it.each([
    ['<img src="img/a.png" alt="a">', '<img src="blob:http://localhost/a" alt="a">'],
    ['<img src="img/b.png" alt="otra">', 'otra'],
    ['<img src="https://ok.example/a.png" alt="remota">', 'remota'],
    ['<img src="/assets/images/app_icon_192.png" alt="de la app">', 'de la app'],
    ['<img src="blob:http://localhost/a" alt="blob ajeno">', 'blob ajeno'],
    ['<a href="#v6">6</a>', '<a data-href="#v6" role="link" tabindex="0">6</a>'],
    [
      '<a href="notas.xhtml#n1">n</a>',
      '<a data-href="notas.xhtml#n1" role="link" tabindex="0">n</a>',
    ],
    [
      '<a href="https://ok.example/">web</a><a href="//e.example/">web</a><a href="/x">raíz</a>',
      '<a>web</a><a>web</a><a>raíz</a>',
    ],
    ['<a href="javascript:x()">js</a><a href="mailto:a@b.c">correo</a>', '<a>js</a><a>correo</a>'],
    [
      '<h2 id="c3">Capítulo 3</h2><p id="a b">x</p>',
      '<h2 data-anchor="c3">Capítulo 3</h2><p>x</p>',
    ],
    ['<p data-anchor="forjado" data-href="javascript:x()">x</p>', '<p>x</p>'],
  ])('%s reads %s', (payload, expected) => {
    expect(chapter(payload)).toBe(expected);
  });

  it.each(HOSTILE_HTML)('leaves nothing active of %s', (payload) => {
    const out = chapter(payload);
    const doc = new DOMParser().parseFromString(`<!doctype html><body>${out}`, 'text/html');
    // Stricter than for posts: no id may survive either, since it could name an element of the
    // page itself.
    expect(
      doc.querySelectorAll(
        '[href], [id], [style], script, style, iframe, form, [onerror], [onclick]',
      ),
    ).toHaveLength(0);
    expect(out).not.toContain(EVIL_HOST);
  });
});
