import { AuthService } from '../../core/services/auth_service';
import { SessionManager } from '../../core/network/session_manager';
import { Prefs } from '../local/prefs';
import { isJsonMap, readId, type JsonMap } from '../models/json_map';

const CACHE_KEY = 'birthdays_cache_v1';

export interface BirthdayEntry {
  id: number;
  name: string;
  profile_photo_url: string | null;
  day: number;
  month: number;
}

function toEntry(m: JsonMap): BirthdayEntry | null {
  const id = readId(m['id']);
  const day = readId(m['day']);
  const month = readId(m['month']);
  if (id === null || day === null || month === null) return null;
  const name = typeof m['name'] === 'string' && m['name'] !== '' ? m['name'] : 'Hermano/a';
  const photo = typeof m['profile_photo_url'] === 'string' ? m['profile_photo_url'] : null;
  return { id, name, profile_photo_url: photo, day, month };
}

/** The members' birthdays, kept on the device. */
export class BirthdayRepository {
  static async getCached(): Promise<BirthdayEntry[]> {
    const text = await Prefs.getString(CACHE_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list)
        ? list
            .filter(isJsonMap)
            .map(toEntry)
            .filter((e): e is BirthdayEntry => e !== null)
        : [];
    } catch {
      return [];
    }
  }

  async refresh(): Promise<BirthdayEntry[]> {
    if (await SessionManager.instance.getToken()) {
      const list = await new AuthService().getBirthdays();
      if (Array.isArray(list)) {
        await Prefs.setString(CACHE_KEY, JSON.stringify(list));
        return list
          .filter(isJsonMap)
          .map(toEntry)
          .filter((e): e is BirthdayEntry => e !== null);
      }
    }
    return BirthdayRepository.getCached();
  }
}
