import { ApiConfig } from '../../core/network/api_config';
import { parseIsoLenient } from '../../core/utils/iso_time';
import { isJsonMap } from './json_map';

// A member's support ticket and the messages of its conversation, read strictly: a
// record that lacks a required key, or carries one of another kind, does not decode.

/** The label of a ticket's status; an unknown status shows as its own text. */
export function supportStatusLabel(status: string): string {
  if (status === 'open') return 'Abierto';
  if (status === 'in_progress') return 'En Progreso';
  if (status === 'closed') return 'Cerrado';
  return status;
}

function fail(what: string): never {
  throw new TypeError(`Invalid support record: ${what}`);
}

function requireObject(v: unknown, what: string): Record<string, unknown> {
  return isJsonMap(v) ? v : fail(what);
}

function requireInt(v: unknown, key: string): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(`"${key}"`);
}

function requireText(v: unknown, key: string): string {
  return typeof v === 'string' ? v : fail(`"${key}"`);
}

function optionalText(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : fail(`"${key}"`);
}

function requireTime(v: unknown, key: string): Date {
  return parseIsoLenient(requireText(v, key)) ?? fail(`"${key}"`);
}

export class SupportTicket {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly status: string,
    readonly lastMessage: string | null,
    /** The last message's time as the server wrote it. */
    readonly lastMessageAt: string | null,
  ) {}

  static fromJson(json: unknown): SupportTicket {
    const o = requireObject(json, 'ticket');
    requireInt(o['user_id'], 'user_id');
    requireTime(o['created_at'], 'created_at');
    requireTime(o['updated_at'], 'updated_at');
    const last = o['last_message'];
    const lastObject = last === undefined || last === null ? null : requireObject(last, 'last');
    return new SupportTicket(
      requireInt(o['id'], 'id'),
      requireText(o['subject'], 'subject'),
      requireText(o['status'], 'status'),
      lastObject ? optionalText(lastObject['message'], 'last_message.message') : null,
      lastObject ? optionalText(lastObject['created_at'], 'last_message.created_at') : null,
    );
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get isInProgress(): boolean {
    return this.status === 'in_progress';
  }
}

/**
 * The address of a file in the server's storage: the base address without a trailing
 * "/api", then "/storage/" and the path, each of its segments encoded.
 */
export function storageUrl(path: string, baseUrl: string): string {
  const root = baseUrl.replace(/\/+$/, '').replace(/\/api$/, '');
  const segments = path
    .split('/')
    .filter((s) => s !== '' && s !== '.' && s !== '..')
    .map(encodeURIComponent);
  return ApiConfig.resolveUrl(`${root}/storage/${segments.join('/')}`);
}

export class SupportMessage {
  constructor(
    readonly message: string | null,
    readonly imagePath: string | null,
    readonly imageUrl: string | null,
    /** Written by the support staff. */
    readonly isAdmin: boolean,
    readonly readAt: Date | null,
    readonly createdAt: Date,
  ) {}

  /** `baseUrl` is the server's address ending in "/api", where stored images are found. */
  static fromJson(json: unknown, baseUrl: string): SupportMessage {
    const o = requireObject(json, 'message');
    requireInt(o['id'], 'id');
    requireInt(o['ticket_id'], 'ticket_id');
    if (o['user_id'] !== undefined && o['user_id'] !== null) requireInt(o['user_id'], 'user_id');
    const imagePath = optionalText(o['image_path'], 'image_path');
    const givenUrl = optionalText(o['image_url'], 'image_url');
    const isAdmin = o['is_admin'];
    if (isAdmin !== undefined && isAdmin !== null && typeof isAdmin !== 'boolean') {
      fail('"is_admin"');
    }
    const readAt = o['read_at'];
    return new SupportMessage(
      optionalText(o['message'], 'message'),
      imagePath,
      givenUrl ?? (imagePath !== null ? storageUrl(imagePath, baseUrl) : null),
      isAdmin === true,
      readAt === undefined || readAt === null ? null : requireTime(readAt, 'read_at'),
      requireTime(o['created_at'], 'created_at'),
    );
  }

  get hasImage(): boolean {
    return this.imagePath !== null || this.imageUrl !== null;
  }
}
