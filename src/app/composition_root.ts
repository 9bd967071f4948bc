import { ApiClient } from '../core/network/api_client';
import { SessionManager } from '../core/network/session_manager';
import { ScreenAwakeService } from '../core/services/screen_awake_service';
import { SoundEffectsService } from '../core/services/sound_effects_service';
import { UpdateService } from '../core/services/update_service';
import { SermonPlayerManager } from '../core/services/sermon_player_manager';
import { DatabaseHelper } from '../data/local/database_helper';
import { SermonFavoritesRepository } from '../data/repositories/sermon_favorites_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';

/**
 * The services the app shares, built once (the chat's client is in `chat_root`). A controller takes what it uses in its
 * constructor and falls back on these; a test builds its own (`buildServices` with the
 * parts it swaps) and passes them in, so no service needs a way to be reset.
 */
export interface AppServices {
  /** The login session (token and member record). */
  readonly session: SessionManager;
  /** The one client of the church server, on that session. */
  readonly api: ApiClient;
  /** The member's SQLite file and the shipped study data. */
  readonly databases: DatabaseHelper;
  /** The member's settings among the preferences. */
  readonly settings: SettingsRepository;
  /** The one sermon player, whose state every play button and the mini player draw. */
  readonly sermonPlayer: SermonPlayerManager;
  /** The member's favourite sermons, kept on the device and sent in the background. */
  readonly sermonFavorites: SermonFavoritesRepository;
  /** Whether the screen stays on while the app is used. */
  readonly screenAwake: ScreenAwakeService;
  /** The games' sound effects and ticking clock. */
  readonly sounds: SoundEffectsService;
  /** Asks the church server for the latest published version of the app. */
  readonly updates: UpdateService;
}

/** A set of services, each part given or built on the ones given. */
export function buildServices(parts: Partial<AppServices> = {}): AppServices {
  const session = parts.session ?? SessionManager.instance;
  const api = parts.api ?? new ApiClient({ session });
  return {
    session,
    api,
    databases: parts.databases ?? DatabaseHelper.instance,
    settings: parts.settings ?? new SettingsRepository(),
    // Shared with the sign-out wipe and the start-up steps, which reach them directly.
    sermonPlayer: parts.sermonPlayer ?? SermonPlayerManager.instance,
    sermonFavorites: parts.sermonFavorites ?? SermonFavoritesRepository.instance,
    screenAwake: parts.screenAwake ?? ScreenAwakeService.instance,
    sounds: parts.sounds ?? SoundEffectsService.instance,
    updates: parts.updates ?? UpdateService.instance,
  };
}

let root: AppServices | null = null;

/** The app's own services, built on first use. */
export function appServices(): AppServices {
  return (root ??= buildServices());
}
