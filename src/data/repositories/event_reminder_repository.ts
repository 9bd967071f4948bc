import { Prefs } from '../local/prefs';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { DeviceKeys } from '../local/stored_keys';

/** The member's event reminders, each with a copy of its event. */
export class EventReminderRepository {
  private static shared: EventReminderRepository | null = null;
  static get instance(): EventReminderRepository {
    return (EventReminderRepository.shared ??= new EventReminderRepository());
  }

  /** A copy of the event stored with that event's reminder, or null. */
  async snapshot(eventId: number): Promise<JsonMap | null> {
    const text = await Prefs.getString(DeviceKeys.eventReminders);
    if (!text) return null;
    try {
      const all: unknown = JSON.parse(text);
      if (!isJsonMap(all)) return null;
      const entry = all[String(eventId)];
      if (!isJsonMap(entry)) return null;
      const event = entry['event'];
      return isJsonMap(event) ? { ...event } : null;
    } catch {
      return null;
    }
  }
}
