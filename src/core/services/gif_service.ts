/*
 * Fetches pages of GIFs or stickers from the server and keeps the latest picks in the device's
 * preferences. A search throws on a status other than 200 or a body that is no JSON object, but a
 * missing item list or next offset only gives an empty list or null. Picks of both kinds share one
 * stored list of JSON texts, newest first, which is filtered by kind when read.
 */
import { Prefs } from '../../data/local/prefs';
import { GifItem, type GifPage } from '../../data/models/gif_item';
import { isJsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';
import { MemberKeys } from '../../data/local/stored_keys';

const MAX_RECENTS = 30;

/** GIF and sticker search through the church server, and the member's recent picks. */
export class GifService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  async search(
    query: string,
    stickers: boolean,
    options: { offset?: number } = {},
  ): Promise<GifPage> {
    const params = new URLSearchParams();
    params.set('type', stickers ? 'stickers' : 'gifs');
    const q = query.trim();
    if (q !== '') params.set('q', q);
    // A fraction is cut off, and a missing, zero or negative offset is not sent at all: 29.7 goes
    // out as 29, and 0.5 as no offset.
    const offset = Math.trunc(options.offset ?? 0);
    if (offset > 0) params.set('offset', String(offset));
    const reply = await this.api.get(`/gifs?${params.toString()}`, { timeoutMs: 15_000 });
    if (reply.status !== 200) throw new Error(`GIFs no disponibles (${reply.status})`);
    const body: unknown = JSON.parse(reply.body);
    if (!isJsonMap(body)) throw new Error('The GIF reply is not a JSON object');
    const items = Array.isArray(body['items']) ? body['items'] : [];
    const next = body['next_offset'];
    return {
      items: items.filter(isJsonMap).map((i) => GifItem.fromJson(i)),
      nextOffset: typeof next === 'number' && Number.isFinite(next) ? Math.trunc(next) : null,
    };
  }

  async recents(stickers: boolean): Promise<GifItem[]> {
    const out: GifItem[] = [];
    for (const entry of (await Prefs.getStringList(MemberKeys.chatGifRecents)) ?? []) {
      try {
        const json: unknown = JSON.parse(entry);
        if (!isJsonMap(json)) continue;
        const item = GifItem.fromJson(json);
        if (item.sticker === stickers) out.push(item);
      } catch {
        // A broken entry is skipped, and dropped at the next pick.
      }
    }
    return out;
  }

  async addRecent(item: GifItem): Promise<void> {
    const kept: string[] = [];
    for (const entry of (await Prefs.getStringList(MemberKeys.chatGifRecents)) ?? []) {
      try {
        const json: unknown = JSON.parse(entry);
        // An earlier entry with the same id is left out, so picking an item again moves it to the
        // front instead of listing it twice. The stored id is compared as text, so a numeric one
        // still matches.
        if (isJsonMap(json) && String(json['id']) !== item.id) kept.push(entry);
      } catch {
        // Dropped.
      }
    }
    // The limit covers both kinds together: 30 GIF picks in a row push out every older sticker.
    await Prefs.setStringList(
      MemberKeys.chatGifRecents,
      [JSON.stringify(item.toJson()), ...kept].slice(0, MAX_RECENTS),
    );
  }
}
