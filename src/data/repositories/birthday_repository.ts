import type { AuthService } from '../../core/services/auth_service';
import { SessionManager } from '../../core/network/session_manager';
import { Prefs } from '../local/prefs';
import { isJsonMap, readId, type JsonMap } from '../models/json_map';
import { DeviceKeys } from '../local/stored_keys';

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

/**
 * The members' birthdays, kept on the device. The server's list comes through the
 * account service it is given: the notices that read the kept list are that service's
 * own dependency.
 */
export class BirthdayRepository {
  constructor(private readonly account: Pick<AuthService, 'getBirthdays'>) {}

  static async getCached(): Promise<BirthdayEntry[]> {
    const text = await Prefs.getString(DeviceKeys.birthdaysCache);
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
      const list = await this.account.getBirthdays();
      if (Array.isArray(list)) {
        await Prefs.setString(DeviceKeys.birthdaysCache, JSON.stringify(list));
        return list
          .filter(isJsonMap)
          .map(toEntry)
          .filter((e): e is BirthdayEntry => e !== null);
      }
    }
    return BirthdayRepository.getCached();
  }
}
