import { isJsonMap, type JsonMap } from '../../data/models/json_map';
import { ApiClient, type MultipartFile } from '../network/api_client';
import { logFailure } from '../utils/log_failure';

const GET_TIMEOUT_MS = 20_000;
const WRITE_TIMEOUT_MS = 90_000;

/** A photo of a place, ready to send. */
export interface PlacePhoto {
  bytes: Uint8Array;
  filename: string;
  contentType: string;
}

/** A place id as one path segment; anything but a whole number is refused. */
function placePath(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new Error(`Invalid place id: ${id}`);
  return `/locations/${id}`;
}

/**
 * The client of the server's "/locations" paths: the church's register of places.
 * Records stay the server's JSON objects. Nothing throws; writes are never queued.
 */
export class LocationService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The register; empty on any failure. */
  async getLocations(): Promise<JsonMap[]> {
    return (await this.loadLocations()) ?? [];
  }

  /** The register, or null when it could not be read (so a screen can tell a failure from none). */
  async loadLocations(): Promise<JsonMap[] | null> {
    try {
      const reply = await this.api.get('/locations', { timeoutMs: GET_TIMEOUT_MS });
      if (reply.status !== 200) return null;
      const body: unknown = reply.json();
      return Array.isArray(body) ? body.filter(isJsonMap) : null;
    } catch (e) {
      logFailure('LocationService', 'loadLocations', e);
      return null;
    }
  }

  /** True only when the server answers 201. An empty phone is not sent. */
  async createLocation(
    address: string,
    photo: PlacePhoto | null,
    name: string,
    phone: string,
  ): Promise<boolean> {
    const fields: Record<string, string> = { name, address };
    if (phone !== '') fields['phone'] = phone;
    return this.write('/locations', 201, fields, photo);
  }

  /** True only when the server answers 200. The phone is sent even when empty. */
  async updateLocation(
    address: string,
    id: number,
    photo: PlacePhoto | null,
    name: string,
    phone: string,
  ): Promise<boolean> {
    let path: string;
    try {
      path = placePath(id);
    } catch {
      return false;
    }
    return this.write(path, 200, { _method: 'PUT', name, address, phone }, photo);
  }

  async deleteLocation(id: number): Promise<boolean> {
    try {
      return (await this.api.delete(placePath(id))).status === 200;
    } catch {
      return false;
    }
  }

  private async write(
    path: string,
    success: number,
    fields: Record<string, string>,
    photo: PlacePhoto | null,
  ): Promise<boolean> {
    const files: MultipartFile[] = photo
      ? [
          {
            field: 'image',
            filename: photo.filename,
            bytes: photo.bytes,
            contentType: photo.contentType,
          },
        ]
      : [];
    try {
      const reply = await this.api.postMultipart(path, fields, files, {
        timeoutMs: WRITE_TIMEOUT_MS,
      });
      return reply.status === success;
    } catch {
      return false;
    }
  }
}
