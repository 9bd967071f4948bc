import { parseIso, parseIsoOrThrow } from '../../core/utils/dates';
import { parseAppFilePath } from '../../platform/files';
import { isJsonMap, type JsonMap } from './json_map';

export type ChatMessageStatus = 'sending' | 'sent' | 'error';

interface ChatMessageBase {
  readonly id: string;
  readonly authorId: string;
  readonly replyToMessageId: string | null;
  readonly createdAt: Date | null;
  readonly editedAt: Date | null;
  readonly deletedAt: Date | null;
  readonly status: ChatMessageStatus;
  readonly reactions: Readonly<Record<string, readonly string[]>> | null;
  readonly metadata: JsonMap | null;
}

export interface ChatTextMessage extends ChatMessageBase {
  readonly kind: 'text';
  readonly text: string;
}
export interface ChatImageMessage extends ChatMessageBase {
  readonly kind: 'image';
  readonly source: string;
  readonly text: string | null;
}
export interface ChatAudioMessage extends ChatMessageBase {
  readonly kind: 'audio';
  readonly source: string;
  readonly duration: number;
  readonly text: string | null;
}
/** Polls, GIFs and image galleries: everything they hold is in `metadata`. */
export interface ChatCustomMessage extends ChatMessageBase {
  readonly kind: 'custom';
  readonly metadata: JsonMap;
}
/** Date separators and the unread marker of the conversation screen. */
export interface ChatSystemMessage extends ChatMessageBase {
  readonly kind: 'system';
  readonly text: string;
}

export type ChatMessageRecord =
  ChatTextMessage | ChatImageMessage | ChatAudioMessage | ChatCustomMessage | ChatSystemMessage;

/** A record with some fields changed; the kind stays. */
export function copyChatMessage<T extends ChatMessageRecord>(record: T, changes: Partial<T>): T {
  return Object.freeze({ ...record, ...changes }) as unknown as T;
}

const CHAT_OUTBOX_FILE = /^chat_outbox\/[A-Za-z0-9_.-]+$/;

/** True for a path of this device's attachment folder ("/documents/chat_outbox/<name>"). */
export function isChatOutboxPath(source: unknown): source is string {
  if (typeof source !== 'string') return false;
  const parsed = parseAppFilePath(source);
  return parsed !== null && parsed.folder === 'documents' && CHAT_OUTBOX_FILE.test(parsed.path);
}

export function isWebUrl(source: unknown): source is string {
  return typeof source === 'string' && /^https?:\/\/[^\s]+$/i.test(source);
}

function isLocalUnsent(id: string, status: ChatMessageStatus): boolean {
  return id.startsWith('local_') && status !== 'sent';
}

/**
 * Whether a media address of a message may be used. Server data names web addresses
 * only; a device path counts only for this device's own unsent message and only
 * inside its attachment folder, so a message can never point the app at any other file.
 */
export function isUsableMediaSource(
  source: unknown,
  record: { id: string; status: ChatMessageStatus },
): source is string {
  return isWebUrl(source) || (isLocalUnsent(record.id, record.status) && isChatOutboxPath(source));
}

let temporaryIds = 0;

/** A stand-in id for a message that came without one; never a number, so never a cursor. */
export function temporaryMessageId(): string {
  temporaryIds += 1;
  return `tmp_${Date.now()}_${temporaryIds}`;
}

/** The newest server id among the records (the "after" cursor of a sync), or null. */
export function newestServerMessageId(records: Iterable<{ id: string }>): string | null {
  let best: bigint | null = null;
  for (const r of records) {
    if (!/^\d+$/.test(r.id)) continue;
    const n = BigInt(r.id);
    if (best === null || n > best) best = n;
  }
  return best === null ? null : best.toString();
}

const optionalText = (v: unknown): string | null =>
  v === undefined || v === null ? null : typeof v === 'string' ? v : String(v);

function statusOf(v: unknown): ChatMessageStatus {
  return v === 'sending' ? 'sending' : v === 'error' ? 'error' : 'sent';
}

export interface ReadOptions {
  /** Reads a "created_at" that is not a time as none instead of failing. */
  lenientTimes?: boolean;
}

/**
 * Reads a server or local message map into a record. A "created_at" that is not a
 * time fails the read, unless `lenientTimes` is set.
 */
export function chatMessageFromJson(json: JsonMap, options: ReadOptions = {}): ChatMessageRecord {
  const rawId = json['id'];
  const id = rawId === undefined || rawId === null ? temporaryMessageId() : String(rawId);
  const type = typeof json['type'] === 'string' ? json['type'] : 'text';
  const content = optionalText(json['content']);
  const imageUrl = optionalText(json['image_url']);
  const audioUrl = optionalText(json['audio_url']);
  const user = isJsonMap(json['user']) ? json['user'] : null;
  const authorId =
    user && user['id'] !== undefined && user['id'] !== null ? String(user['id']) : 'unknown';
  const created = json['created_at'];
  let createdAt: Date | null = null;
  if (created !== undefined && created !== null) {
    createdAt = options.lenientTimes
      ? parseIso(created)
      : parseIsoOrThrow(typeof created === 'string' ? created : String(created));
  }
  const reply = json['reply_to'];
  const replyToMessageId =
    typeof reply === 'number' && Number.isInteger(reply) ? String(reply) : null;
  const status = statusOf(json['local_status']);

  const metadata: JsonMap = {};
  if (json['action'] !== undefined && json['action'] !== null) metadata['action'] = json['action'];
  if (user && user['name'] !== undefined && user['name'] !== null) {
    metadata['sender'] = {
      name: user['name'],
      profile_photo_url: user['profile_photo_url'] ?? null,
    };
  }
  if (json['comments_count'] !== undefined && json['comments_count'] !== null) {
    metadata['comments_count'] = json['comments_count'];
  }
  if (Array.isArray(json['comment_users'])) metadata['comment_users'] = json['comment_users'];
  const data = isJsonMap(json['data']) ? json['data'] : null;
  if (data) metadata['data'] = { ...data };

  let reactions: Record<string, string[]> | null = null;
  if (isJsonMap(json['reactions'])) {
    reactions = {};
    for (const [k, v] of Object.entries(json['reactions'])) {
      reactions[k] = Array.isArray(v) ? v.map((x) => String(x)) : [];
    }
  }

  const base = {
    id,
    authorId,
    replyToMessageId,
    createdAt,
    editedAt: parseIso(json['edited_at']),
    deletedAt: parseIso(json['deleted_at']),
    status,
    reactions,
  };
  const meta = Object.keys(metadata).length > 0 ? metadata : null;
  const usable = (source: string | null): source is string =>
    isUsableMediaSource(source, { id, status });

  if (type === 'poll' && isJsonMap(json['poll'])) {
    return Object.freeze({
      ...base,
      kind: 'custom',
      metadata: { ...metadata, kind: 'poll', poll: { ...json['poll'] } },
    });
  }
  if (type === 'image' && usable(imageUrl)) {
    if (data && isJsonMap(data['gif'])) {
      return Object.freeze({
        ...base,
        kind: 'custom',
        metadata: {
          ...metadata,
          kind: 'gif',
          gif: { ...data['gif'] },
          images: [{ url: imageUrl }],
        },
      });
    }
    const gallery = (Array.isArray(data?.['images']) ? (data['images'] as unknown[]) : [])
      .filter(isJsonMap)
      .filter((m) => usable(optionalText(m['url'])))
      .map((m) => ({ ...m }));
    if (gallery.length < 2) {
      return Object.freeze({
        ...base,
        kind: 'image',
        source: imageUrl,
        text: content,
        metadata: meta,
      });
    }
    return Object.freeze({
      ...base,
      kind: 'custom',
      metadata: { ...metadata, kind: 'image_gallery', images: gallery, caption: content },
    });
  }
  if (type === 'audio' && usable(audioUrl)) {
    const d = data?.['duration'];
    const duration = typeof d === 'number' && Number.isFinite(d) ? Math.trunc(d) : 0;
    return Object.freeze({
      ...base,
      kind: 'audio',
      source: audioUrl,
      duration,
      text: content,
      metadata: meta,
    });
  }
  return Object.freeze({ ...base, kind: 'text', text: content ?? '', metadata: meta });
}

/** The local id its sender gave a message ("data"."client_temp_id"), or null. */
export function clientTempIdOf(json: JsonMap): string | null {
  const data = json['data'];
  if (!isJsonMap(data)) return null;
  const v = data['client_temp_id'];
  return v === undefined || v === null ? null : String(v);
}
