import { AuthService } from '../../core/services/auth_service';
import { Prefs } from '../local/prefs';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { DeviceKeyPrefixes } from '../local/stored_keys';

/** The profile to show and whether it may be out of date. */
export interface CachedProfileResult {
  profile: JsonMap;
  /** True for a stored copy or the opener's summary: not the server's answer just now. */
  stale: boolean;
}

/** Other members' profiles, each kept on the device as last seen. */
export class UserProfileCacheRepository {
  constructor(private readonly auth: AuthService = new AuthService()) {}

  /** The server's profile (stored for later), else the stored copy, else the opener's summary. */
  async load(userId: number, fallback?: JsonMap | null): Promise<CachedProfileResult | null> {
    const fresh = await this.auth.getOtherUserProfile(userId);
    if (fresh) {
      await this.save(userId, fresh);
      return { profile: fresh, stale: false };
    }
    const cached = await this.getCached(userId);
    if (cached) return { profile: cached, stale: true };
    if (fallback) return { profile: fallback, stale: true };
    return null;
  }

  private key(userId: number): string {
    if (!Number.isSafeInteger(userId)) throw new Error(`Invalid member id: ${userId}`);
    return `${DeviceKeyPrefixes.userProfileCache}${userId}`;
  }

  async getCached(userId: number): Promise<JsonMap | null> {
    const text = await Prefs.getString(this.key(userId));
    if (text === null) return null;
    try {
      const v: unknown = JSON.parse(text);
      return isJsonMap(v) ? v : null;
    } catch {
      return null;
    }
  }

  async save(userId: number, profile: JsonMap): Promise<void> {
    await Prefs.setString(this.key(userId), JSON.stringify(profile));
  }
}
