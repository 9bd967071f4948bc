import { Prefs } from '../../data/local/prefs';
import { StudyModule } from '../../data/models/study_module';
import { platform } from '../../platform';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { errorText } from '../network/network_error';

/** The body of the last catalogue reply that was good enough to keep. */
export const MODULE_CATALOG_KEY = 'study_modules_catalog_v1';

/** A catalogue reply read: the modules kept, and how many entries the reply held. */
interface DecodedCatalogue {
  modules: StudyModule[];
  entries: number;
}

/**
 * The server's address for module files: its scheme and host, with `path` in place of
 * its own path ("/api" does not take part).
 */
export function moduleAddress(path: string, baseUrl: string = ApiClient.baseUrl): string {
  const base = new URL(baseUrl, globalThis.location?.href);
  return `${base.protocol}//${base.host}${path.startsWith('/') ? path : `/${path}`}`;
}

// An address of a scheme of its own ("javascript:", "data:", "file:") is never a path of
// the server's: it stays as it is, and the install refuses it.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function withAbsoluteUrl(module: StudyModule, baseUrl: string): StudyModule {
  if (module.url.startsWith('http') || SCHEME.test(module.url)) return module;
  const path = module.url === '' ? `/storage/modules/${module.id}.db.gz` : module.url;
  return StudyModule.fromJson({ ...module.toJson(), url: moduleAddress(path, baseUrl) })!;
}

/**
 * The reply's modules, each entry on its own: one that is not an object, has no usable
 * id or type, or holds a value of the wrong kind is skipped and the others stay. Null
 * when the text is not a catalogue at all.
 */
function decode(text: string | null, baseUrl: string): DecodedCatalogue | null {
  if (text === null || text === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const list = (json as Record<string, unknown>)['modules'];
  if (!Array.isArray(list)) return null;
  const modules: StudyModule[] = [];
  list.forEach((item: unknown, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return;
    try {
      const m = StudyModule.fromJson(item as Record<string, unknown>);
      if (m) modules.push(withAbsoluteUrl(m, baseUrl));
    } catch (e) {
      platform().logger.debug(`[ModuleCatalog] Skipping entry ${i}: ${errorText(e)}`);
    }
  });
  return { modules, entries: list.length };
}

/** How asking the server for its catalogue went. */
export type CatalogueFetch =
  | { kind: 'ok'; modules: StudyModule[] }
  /** No reply came: no connection, the time ran out, or a page that is not the server's. */
  | { kind: 'offline' }
  /** The server answered with another status than 200. */
  | { kind: 'failed'; status: number }
  /** The server's reply is no catalogue, or holds no entry that can be used. */
  | { kind: 'unusable' };

/** A reply that is a web page rather than the server's: a captive portal's, typically. */
function isWebPage(res: ApiResponse): boolean {
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  return type.includes('text/html') || res.body.trimStart().startsWith('<');
}

/** The list of study modules the church's server offers, and its last good copy. */
export class ModuleCatalogService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /**
   * The server's catalogue, or null when it cannot be had. A reply that does not read
   * as a catalogue, or whose entries are all unusable, counts as not had: it never
   * replaces the stored copy.
   */
  async fetch(): Promise<StudyModule[] | null> {
    const result = await this.fetchCatalogue();
    return result.kind === 'ok' ? result.modules : null;
  }

  /** The server's catalogue, or why it could not be had. */
  async fetchCatalogue(): Promise<CatalogueFetch> {
    let res: ApiResponse;
    try {
      res = await this.api.get('/modules');
    } catch (e) {
      platform().logger.debug(`[ModuleCatalog] fetch: ${errorText(e)}`);
      return { kind: 'offline' };
    }
    if (res.status !== 200) return { kind: 'failed', status: res.status };
    try {
      const decoded = decode(res.body, this.api.baseUrl);
      if (decoded === null || (decoded.entries > 0 && decoded.modules.length === 0)) {
        platform().logger.debug('[ModuleCatalog] The reply is not a usable catalogue');
        return isWebPage(res) ? { kind: 'offline' } : { kind: 'unusable' };
      }
      await Prefs.setString(MODULE_CATALOG_KEY, res.body);
      return { kind: 'ok', modules: decoded.modules };
    } catch (e) {
      platform().logger.debug(`[ModuleCatalog] fetch: ${errorText(e)}`);
      return { kind: 'unusable' };
    }
  }

  /** The stored catalogue's modules; empty when nothing usable is stored. */
  async cached(): Promise<StudyModule[]> {
    try {
      return ModuleCatalogService.parse(
        await Prefs.getString(MODULE_CATALOG_KEY),
        this.api.baseUrl,
      );
    } catch {
      return [];
    }
  }

  /** A catalogue reply's modules; never fails (an empty list instead). */
  static parse(text: string | null, baseUrl: string = ApiClient.baseUrl): StudyModule[] {
    try {
      return decode(text, baseUrl)?.modules ?? [];
    } catch {
      return [];
    }
  }
}
