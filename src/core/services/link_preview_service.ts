/*
 * Turns a web address found in a text into a preview of title, description, picture and site name.
 * Addresses of a few known services get fixed texts with no request; for others the service
 * downloads the start of the page under one time limit, follows redirects by hand so that each hop
 * passes the address rule, and reads the meta tags with regular expressions. Finished previews,
 * the generic one for a failure included, stay in a map keyed by the address as given, while a
 * final status other than 200 gives null and leaves nothing there.
 */
import { isWebUrl } from '../../data/models/chat_message_record';
import { errorText } from '../network/network_error';
import { platform } from '../../platform';

/** One link preview. */
export class LinkMetadata {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly description: string,
    readonly imageUrl: string | null,
    readonly siteName: string,
  ) {}
  toJson(): Record<string, unknown> {
    return {
      url: this.url,
      title: this.title,
      description: this.description,
      imageUrl: this.imageUrl,
      siteName: this.siteName,
    };
  }
}

// The church's own presence on four services, shown without fetching anything.
const CHURCH_HANDLE = 'iglesiaorvalia';
const FIXED_POST_FRAGMENT = 'C7orvaliaVigilia';
const STOCK = (id: string) => `https://images.unsplash.com/photo-${id}?w=800`;
/**
 * Entries lack `url`, which fetchMetadata adds from the address asked for; the keys are the values
 * fixedKind can return.
 */
const FIXED: Record<
  'instagram' | 'post' | 'youtube' | 'facebook' | 'spotify',
  Omit<LinkMetadata, 'url' | 'toJson'>
> = {
  instagram: {
    title: `Publicación de Instagram • @${CHURCH_HANDLE}`,
    description:
      'Ver esta foto y contenido en la cuenta oficial de Instagram de la Iglesia Orvalia.',
    imageUrl: STOCK('1438232992991-995b7058bbb3'),
    siteName: 'Instagram',
  },
  post: {
    title: `@${CHURCH_HANDLE} en Instagram: «Vigilia de jóvenes este viernes»`,
    description: '«Vigilia de jóvenes este viernes a las 8. ¡Trae a un amigo!»',
    imageUrl: STOCK('1507692049790-de58290a4334'),
    siteName: 'Instagram',
  },
  youtube: {
    title: 'Canal Oficial Iglesia Orvalia - Predicaciones en YouTube',
    description:
      'Mira las últimas predicaciones, testimonios y servicios especiales grabados de nuestra congregación en YouTube.',
    imageUrl: STOCK('1478147427282-58a87a120781'),
    siteName: 'YouTube',
  },
  facebook: {
    title: 'Comunidad Iglesia Orvalia en Facebook',
    description:
      'Mantente conectado con las últimas actividades, fotos de grupos pequeños e invitaciones a eventos comunitarios en nuestra página de Facebook.',
    imageUrl: STOCK('1511632765486-a01980e01a18'),
    siteName: 'Facebook',
  },
  spotify: {
    title: 'Alabanza y Adoración Orvalia - Playlist',
    description:
      'Escucha la colección oficial de cánticos congregacionales y himnos seleccionados para tu devocional diario en Spotify.',
    imageUrl: STOCK('1470225620780-dba8ba36b745'),
    siteName: 'Spotify',
  },
};

/** True when `host` is `domain` or one of its subdomains. */
export function hostMatches(host: string, domain: string): boolean {
  // The dot before the domain matters: "m.youtube.com" matches "youtube.com", and "notyoutube.com"
  // does not.
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * Chooses by host, except that an Instagram address holding FIXED_POST_FRAGMENT anywhere gets the
 * post's text. Null sends fetchMetadata on to the network.
 */
function fixedKind(host: string, url: string): keyof typeof FIXED | null {
  if (hostMatches(host, 'instagram.com'))
    return url.includes(FIXED_POST_FRAGMENT) ? 'post' : 'instagram';
  if (hostMatches(host, 'youtube.com') || hostMatches(host, 'youtu.be')) return 'youtube';
  if (hostMatches(host, 'facebook.com')) return 'facebook';
  if (hostMatches(host, 'spotify.com')) return 'spotify';
  return null;
}

function isPrivateIpv4(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  // A host that is not four dotted numbers is left for the other checks of isPublicHttpsUrl.
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

function isPrivateIpv6(host: string): boolean {
  // URL.hostname keeps the square brackets around an IPv6 address, and the prefix tests below need
  // it bare.
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  // Without this, a plain name such as "ffmpeg.org" would be caught by the "ff" prefix test.
  if (!h.includes(':')) return false;
  if (h === '::' || h === '::1') return true;
  if (/^f[cd]/.test(h) || /^fe[89ab]/.test(h) || h.startsWith('ff')) return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(h);
  if (mapped) return isPrivateIpv4(mapped[1]);
  // Mapped addresses written in hex (::ffff:7f00:1) are refused whole.
  return h.startsWith('::ffff:') || h.startsWith('64:ff9b:');
}

/**
 * The default rule for the pages the app fetches itself: https, on a name or an
 * address of the public internet. Names are judged by their form: the web view
 * gives the app no resolver, so a public name pointing at a private address is the
 * one case this cannot see.
 */
export function isPublicHttpsUrl(url: URL): boolean {
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  // A name may end in a root dot; dropping it makes "localhost." compare equal to "localhost" in
  // the checks below.
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (host === '' || isPrivateIpv4(host) || isPrivateIpv6(host)) return false;
  // An IPv6 address that passed the private check is accepted here, before the rule that asks for
  // a dot, which it would fail.
  if (host.startsWith('[')) return true;
  // A lone decimal or hex number can be another spelling of an IPv4 address, so it is not taken as
  // a name.
  if (/^\d+$/.test(host) || /^0x/i.test(host)) return false;
  if (!host.includes('.')) return false;
  return !['localhost', 'local', 'internal', 'lan', 'home.arpa', 'intranet'].some((d) =>
    hostMatches(host, d),
  );
}

const MAX_BYTES = 512 * 1024;
export const LINK_PREVIEW_TIMEOUT_MS = 3_500;
const MAX_REDIRECTS = 3;

function decodeEntities(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
    .replace(/&#039;/g, "'")
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ');
}

/**
 * Escapes the characters special to a regular expression, so that metaPatterns matches its value
 * literally.
 */
const esc = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Builds patterns whose first group is the tag's content. Attributes may come in either order, so
 * `reverse` adds a second pattern for content written before the name; `[^>]*` keeps a match
 * inside one tag.
 */
function metaPatterns(attr: 'property' | 'name', value: string, reverse = true): RegExp[] {
  const a = `${attr}=["']${esc(value)}["']`;
  const forward = new RegExp(`<meta[^>]*${a}[^>]*content=["']([^"']*)["']`);
  if (!reverse) return [forward];
  return [forward, new RegExp(`<meta[^>]*content=["']([^"']*)["'][^>]*${a}`)];
}

/**
 * The order of the patterns is the order of preference. A blank content counts as absent, so an
 * empty og:title lets the next source be tried.
 */
function firstMatch(html: string, patterns: readonly RegExp[]): string | null {
  for (const p of patterns) {
    const m = p.exec(html);
    if (m && m[1].trim() !== '') return m[1].trim();
  }
  return null;
}

/** Reads at most `limit` bytes of a body, then stops the transfer. */
async function readCapped(res: Response, limit: number): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let total = 0;
  while (total < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    // Cuts the last chunk to the room left, before `total` moves: with a limit of 10 and 8 bytes
    // read, a chunk of 5 adds 2 and the loop ends.
    chunks.push(value.subarray(0, limit - total));
    total += Math.min(value.byteLength, limit - total);
  }
  await reader.cancel().catch(() => undefined);
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  // Decoding waits until the chunks are joined, because a character of several bytes may be split
  // between two of them.
  return new TextDecoder('utf-8').decode(all);
}

/**
 * Raised inside fetchPage for an address or redirect it will not follow; fetchMetadata catches it
 * like a network failure and gives the generic preview.
 */
class NotAllowed extends Error {}

export interface LinkPreviewOptions {
  fetch?: typeof fetch;
  /** Which addresses may be fetched; public https only by default. */
  allow?: (url: URL) => boolean;
  /** How long a page may take, redirects included (tests shorten it). */
  timeoutMs?: number;
}

/** Finds the first web address of a text and fetches its page's preview, once per address. */
export class LinkPreviewService {
  private static instanceValue: LinkPreviewService | null = null;
  /**
   * Created on first use and then shared, so its callers also share one cache.
   */
  static get instance(): LinkPreviewService {
    return (LinkPreviewService.instanceValue ??= new LinkPreviewService());
  }

  private readonly cache = new Map<string, LinkMetadata>();
  private readonly fetchFn: typeof fetch;
  private readonly allow: (url: URL) => boolean;
  private readonly timeoutMs: number;

  constructor(options: LinkPreviewOptions = {}) {
    const f = options.fetch ?? globalThis.fetch;
    // The wrapper calls fetch without this object as its receiver; browsers reject a fetch invoked
    // as a method of another object.
    this.fetchFn = (input, init) => f(input, init);
    this.allow = options.allow ?? isPublicHttpsUrl;
    this.timeoutMs = options.timeoutMs ?? LINK_PREVIEW_TIMEOUT_MS;
  }

  static extractUrl(text: string): string | null {
    // A quotation mark or an angle bracket ends an address: no address holds one.
    const m = /(https?:\/\/[^\s"<>]+)/.exec(text);
    if (!m) return null;
    return m[1].replace(/[.,)?!;]+$/, '');
  }

  /** The preview already kept for an address, without any request. */
  cachedMetadata(address: string): LinkMetadata | null {
    return this.cache.get(address) ?? null;
  }

  async fetchMetadata(address: string): Promise<LinkMetadata | null> {
    const hit = this.cache.get(address);
    if (hit) return hit;
    // Parsed outside the try, so an address that URL cannot read rejects the promise instead of
    // giving the generic preview.
    const url = new URL(address);
    const host = url.hostname.toLowerCase().replace(/^www\./, '');
    let preview: LinkMetadata;
    try {
      const kind = fixedKind(host, address);
      if (kind) {
        const f = FIXED[kind];
        preview = new LinkMetadata(address, f.title, f.description, f.imageUrl, f.siteName);
      } else {
        const page = await this.fetchPage(url);
        // Returns before the cache is written, so a later call asks the server again.
        if (page === null) return null;
        preview = this.parse(address, host, page);
      }
    } catch (e) {
      platform().logger.debug(`[LinkPreview] ${host}: ${errorText(e)}`);
      // This preview is cached below like a real one: after a timeout or a refused address, the
      // same address is not requested again by this service.
      preview = new LinkMetadata(
        address,
        'Enlace de la Comunidad',
        'Haz clic para explorar este recurso compartido en la web.',
        null,
        host,
      );
    }
    this.cache.set(address, preview);
    return preview;
  }

  /** The page's text, or null for a status other than 200. */
  private async fetchPage(start: URL): Promise<string | null> {
    const controller = new AbortController();
    // One timer covers all hops and the reading of the body; it is not restarted after a redirect.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      let url = start;
      for (let hop = 0; ; hop++) {
        // Checked at every hop and before the request, so a public page that redirects to a
        // private address does not get that address fetched.
        if (!this.allow(url)) throw new NotAllowed(`not fetched: ${url.protocol}//${url.host}`);
        const res = await this.fetchFn(url.href, {
          method: 'GET',
          redirect: 'manual',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          signal: controller.signal,
        });
        // Browsers hide the target of a manual redirect, which leaves no address to pass to
        // `allow`.
        if (res.type === 'opaqueredirect')
          throw new NotAllowed('a redirect that cannot be checked');
        const location = res.headers.get('location');
        if (res.status >= 300 && res.status < 400 && location) {
          await res.body?.cancel().catch(() => undefined);
          // Hops 0, 1 and 2 may redirect; a redirect at hop 3 ends the attempt, so at most four
          // requests are made.
          if (hop >= MAX_REDIRECTS) throw new NotAllowed('too many redirects');
          url = new URL(location, url);
          continue;
        }
        if (res.status !== 200) {
          await res.body?.cancel().catch(() => undefined);
          return null;
        }
        // The await keeps the finally block from clearing the timer until the body has been read;
        // without it a slow body would have no time limit.
        return await readCapped(res, MAX_BYTES);
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Open Graph tags come first, then the Twitter ones, then the plain HTML ones where listed.
   * Entities are decoded only after matching, so a decoded quote or bracket cannot cut a value
   * short.
   */
  private parse(address: string, host: string, html: string): LinkMetadata {
    const title =
      firstMatch(html, [
        ...metaPatterns('property', 'og:title'),
        ...metaPatterns('name', 'twitter:title', false),
        /<title>([^<]*)<\/title>/,
      ]) ?? host;
    const description =
      firstMatch(html, [
        ...metaPatterns('property', 'og:description'),
        ...metaPatterns('name', 'twitter:description', false),
        ...metaPatterns('name', 'description', false),
      ]) ?? `Ver publicación y contenido detallado en el sitio web de ${host}.`;
    const found = firstMatch(html, [
      ...metaPatterns('property', 'og:image'),
      ...metaPatterns('name', 'twitter:image', false),
    ]);
    // A page names its picture; only a web address of it is ever shown.
    const image = isWebUrl(found) ? found : null;
    const site = firstMatch(html, metaPatterns('property', 'og:site_name', false)) ?? host;
    return new LinkMetadata(
      address,
      decodeEntities(title),
      decodeEntities(description),
      image,
      decodeEntities(site),
    );
  }
}
