import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient } from '../network/api_client';

/** How far a change or deletion of a series' event reaches. */
export type EventScopeMode = 'single' | 'future' | 'all';

const MODES: readonly string[] = ['single', 'future', 'all'];

/** The query that carries a scope mode; nothing for no mode (or one the server would not know). */
function modeQuery(mode: string | null | undefined): string {
  if (mode === null || mode === undefined) return '';
  if (!MODES.includes(mode)) throw new Error(`Unknown scope mode: ${mode}`);
  return `?mode=${encodeURIComponent(mode)}`;
}

/** An event id as one path segment; anything but a whole number is refused. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new Error(`Invalid event id: ${id}`);
  return String(id);
}

/**
 * The client of the server's "/events" paths. Reads answer null (or an empty list) on
 * any failure; writes answer whether the server took them. Nothing throws.
 */
export class EventService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The first page of events. */
  async getEvents(): Promise<JsonMap | null> {
    return this.readObject('/events?page=1');
  }

  /** The events of one month (1-12). */
  async getEventsByMonth(year: number, month: number): Promise<JsonMap | null> {
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null;
    const y = String(year).padStart(4, '0');
    return this.readObject(`/events?month=${y}-${String(month).padStart(2, '0')}`);
  }

  /** The days that carry events, as the server lists them. */
  async getEventDates(): Promise<unknown[]> {
    try {
      const reply = await this.api.get('/events/dates');
      if (reply.status !== 200) return [];
      const list: unknown = reply.json();
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  async createEvent(body: JsonMap): Promise<boolean> {
    try {
      return (await this.api.post('/events', body)).status === 201;
    } catch {
      return false;
    }
  }

  /** Sends the change as a POST with "_method" PUT set in the given body. */
  async updateEvent(id: number, body: JsonMap, mode?: string | null): Promise<boolean> {
    try {
      body['_method'] = 'PUT';
      const path = `/events/${idSegment(id)}${modeQuery(mode)}`;
      return (await this.api.post(path, body)).status === 200;
    } catch {
      return false;
    }
  }

  async deleteEvent(id: number, mode?: string | null): Promise<boolean> {
    try {
      return (await this.api.delete(`/events/${idSegment(id)}${modeQuery(mode)}`)).status === 200;
    } catch {
      return false;
    }
  }

  /** The reply's "data" list; an empty list when there is no reply or no list. */
  static extractEvents(reply: JsonMap | null | undefined): unknown[] {
    const data = reply?.['data'];
    return Array.isArray(data) ? data : [];
  }

  /** The same, as a method of the service. */
  extractEvents(reply: JsonMap | null | undefined): unknown[] {
    return EventService.extractEvents(reply);
  }

  private async readObject(path: string): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get(path);
      if (reply.status !== 200) return null;
      const body: unknown = reply.json();
      return isJsonMap(body) ? body : null;
    } catch {
      return null;
    }
  }
}
