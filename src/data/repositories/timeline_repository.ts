import type { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/network_error';
import { platform } from '../../platform';
import { Prefs } from '../local/prefs';
import { TimelineEvent } from '../models/timeline_event';
import { logFailure } from '../../core/utils/log_failure';
import { DeviceKeys } from '../local/stored_keys';

export const TIMELINE_ASSET = 'assets/timeline/timeline_events.json';

const ERA_LABELS: ReadonlyMap<string, string> = new Map([
  ['patriarchs', 'Patriarcas'],
  ['exodus', 'Éxodo'],
  ['conquest', 'Conquista'],
  ['judges', 'Jueces'],
  ['monarchy', 'Monarquía'],
  ['exile', 'Exilio'],
  ['return', 'Retorno'],
  ['intertestament', 'Silencio'],
  ['gospels', 'Evangelios'],
  ['church', 'Iglesia'],
]);

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Every item of a JSON list read as an event; one that cannot be read fails the list. */
function eventsOf(list: unknown): TimelineEvent[] {
  if (!Array.isArray(list)) throw new TypeError('los eventos no son una lista');
  return list.map((item) => TimelineEvent.fromJson(item));
}

/**
 * The timeline's events: the server's list, else the last one stored, else the copy
 * that ships with the app. The first list that loads serves until the app restarts.
 */
export class TimelineRepository {
  private static events: readonly TimelineEvent[] | null = null;

  /** The ten eras in the order of their chips. */
  static readonly eras: readonly string[] = [...ERA_LABELS.keys()];

  constructor(private readonly api: ApiClient) {}

  /** The chip label of an era; any other text is its own label. */
  static eraLabel(era: string): string {
    return ERA_LABELS.get(era) ?? era;
  }

  /** The events of one era in their order; with no era, the list itself. */
  static filterByEra(
    events: readonly TimelineEvent[],
    era: string | null,
  ): readonly TimelineEvent[] {
    return era === null ? events : events.filter((e) => e.era === era);
  }

  /** Fails only when no source can be read; a failed load keeps nothing. */
  async loadTimeline(): Promise<readonly TimelineEvent[]> {
    if (TimelineRepository.events !== null) return TimelineRepository.events;
    let events: readonly TimelineEvent[];
    try {
      events = await this.fromServer();
    } catch (e) {
      platform().logger.debug(`[Timeline] server: ${errorText(e)}`);
      events = await this.fromDevice();
    }
    TimelineRepository.events = events;
    return events;
  }

  private async fromServer(): Promise<TimelineEvent[]> {
    const res = await this.api.get('/timeline');
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const list = res.jsonObject()?.['events'];
    // Every item is read before the list is stored, so a bad list never replaces a good copy.
    const events = eventsOf(list);
    try {
      await Prefs.setString(DeviceKeys.timelineEventsCache, JSON.stringify(list));
    } catch (e) {
      // The list that arrived is good: show it even when it could not be kept.
      platform().logger.debug(`[Timeline] store: ${errorText(e)}`);
    }
    return events;
  }

  /** The stored copy; when there is none, or it cannot be read, the asset. */
  private async fromDevice(): Promise<TimelineEvent[]> {
    const stored = await Prefs.getString(DeviceKeys.timelineEventsCache).catch((e) => {
      logFailure('Timeline', 'stored copy unreadable', e);
      return null;
    });
    if (stored !== null && stored !== '') {
      try {
        return eventsOf(JSON.parse(stored));
      } catch (e) {
        platform().logger.debug(`[Timeline] stored copy: ${errorText(e)}`);
      }
    }
    return eventsOf(JSON.parse(utf8.decode(await platform().assets.loadBytes(TIMELINE_ASSET))));
  }

  /** Tests only: back to nothing loaded. */
  static resetForTests(): void {
    TimelineRepository.events = null;
  }
}
