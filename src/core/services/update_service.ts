import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import { isSecureDownloadUrl } from './apk_installer';
import { errorMessage } from '../network/network_error';
import { publicRequest } from '../network/public_request';

const CHECK_TIMEOUT_MS = 25_000;

/** The latest published version, as the server describes it. */
export interface UpdateInfo {
  version: string;
  versionName: string;
  /** 0 means that no update is published. */
  versionCode: number;
  downloadUrl: string;
  releaseNotes: string;
  minSdk: number;
  forceUpdate: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function updateInfoFromJson(json: JsonMap): UpdateInfo {
  return {
    version: text(json.version),
    versionName: text(json.version_name),
    versionCode: whole(json.version_code, 0),
    downloadUrl: text(json.download_url),
    releaseNotes: text(json.release_notes),
    minSdk: whole(json.min_sdk, 26),
    forceUpdate: json.force_update === true,
  };
}

/** The installed build number as a whole number; 0 when it is not one. */
export async function installedBuildNumber(): Promise<number> {
  const { buildNumber } = await platform().appInfo.getInfo();
  return /^\s*\d+\s*$/.test(buildNumber) ? Number.parseInt(buildNumber, 10) : 0;
}

/** Asks the church server for the latest published version of the app. */
export class UpdateService {
  private static instanceValue: UpdateService | null = null;
  static get instance(): UpdateService {
    return (UpdateService.instanceValue ??= new UpdateService());
  }

  /** True when the last check could not reach a valid answer. */
  lastCheckFailed = false;

  constructor(private readonly fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init)) {}

  /** The published version, or null when none is published or the check failed. */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    this.lastCheckFailed = false;
    // A plain request: the version is public, so no session travels with it.
    try {
      const info = await publicRequest(`${ApiClient.baseUrl}/app/version`, {
        init: { headers: { Accept: 'application/json' } },
        timeoutMs: CHECK_TIMEOUT_MS,
        fetchFn: this.fetchFn,
        read: async (res) => {
          const body: unknown = JSON.parse(await res.text());
          if (res.status !== 200 || !isJsonMap(body)) {
            throw new Error(`version check: ${res.status}`);
          }
          return updateInfoFromJson(body);
        },
      });
      return info.versionCode === 0 ? null : info;
    } catch (e) {
      platform().logger.debug(`[UpdateService] check failed: ${errorMessage(e)}`);
      this.lastCheckFailed = true;
      return null;
    }
  }

  /**
   * Opens the package's address outside the app; false when it could not. Only an
   * https address is opened: the server's text must not open another app's scheme,
   * a script or a local file.
   */
  async launchUpdateUrl(url: string): Promise<boolean> {
    if (!isSecureDownloadUrl(url)) return false;
    try {
      return await platform().urlLauncher.openExternal(url);
    } catch {
      return false;
    }
  }
}
