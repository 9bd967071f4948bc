// Pure rules of a conversation's messages: identity, merging, headers, previews.
import { twelveHourTime } from '../utils/dates';
import { sortChatMessages } from '../../data/models/chat_message_order';
import {
  copyChatMessage,
  type ChatMessageRecord,
  type ChatMessageStatus,
  type ChatSystemMessage,
} from '../../data/models/chat_message_record';
import { isJsonMap, type JsonMap } from '../../data/models/json_map';

export const isLocalId = (id: string): boolean => id.startsWith('local_');
export const isIntegerId = (id: string): boolean => /^\d+$/.test(id);

export function isUrl(text: string): boolean {
  return text.startsWith('http://') || text.startsWith('https://');
}

function dataOf(m: ChatMessageRecord): JsonMap | null {
  const d = m.metadata?.['data'];
  return isJsonMap(d) ? d : null;
}

/** The local id under which this device first showed the message, if any. */
export function clientTempIdOfRecord(m: ChatMessageRecord): string | null {
  const v = dataOf(m)?.['client_temp_id'];
  return v === undefined || v === null ? null : String(v);
}

export function gallerySources(m: ChatMessageRecord): string[] {
  const images = m.metadata?.['images'];
  if (!Array.isArray(images)) return [];
  return images
    .filter(isJsonMap)
    .map((i) => i['url'])
    .filter((u) => u !== undefined && u !== null && String(u) !== '')
    .map(String);
}

export function galleryCaption(m: ChatMessageRecord): string | null {
  const c = m.metadata?.['caption'];
  if (c === undefined || c === null) return null;
  const t = String(c).trim();
  return t === '' ? null : t;
}

export function isGif(m: ChatMessageRecord): boolean {
  return m.kind === 'custom' && m.metadata['kind'] === 'gif';
}

export function isPoll(m: ChatMessageRecord): boolean {
  return m.kind === 'custom' && m.metadata['kind'] === 'poll';
}

export function gifLabel(m: ChatMessageRecord): string {
  const g = m.metadata?.['gif'];
  return isJsonMap(g) && g['sticker'] === true ? 'Sticker' : 'GIF';
}

/** Mentioned user id to name, from "data"."mentions". */
export function mentionsOf(m: ChatMessageRecord): Map<number, string> {
  const out = new Map<number, string>();
  const list = dataOf(m)?.['mentions'];
  if (!Array.isArray(list)) return out;
  for (const e of list) {
    if (isJsonMap(e) && Number.isInteger(e['id']) && typeof e['name'] === 'string') {
      out.set(e['id'] as number, e['name']);
    }
  }
  return out;
}

export const isSystem = (m: ChatMessageRecord): boolean => m.kind === 'system';

/** A copy with another status; a system record stays as it is. */
export function withStatus(m: ChatMessageRecord, status: ChatMessageStatus): ChatMessageRecord {
  if (m.kind === 'system') return m;
  return copyChatMessage(m, { status });
}

/** The server copy, keeping the picked file or recording of the optimistic one. */
export function preserveLocalOptimisticMessage(
  local: ChatMessageRecord,
  server: ChatMessageRecord,
): ChatMessageRecord {
  if (local.kind === 'image' && server.kind === 'image') {
    return copyChatMessage(server, { source: local.source });
  }
  if (local.kind === 'audio' && server.kind === 'audio') {
    return copyChatMessage(server, { source: local.source });
  }
  if (local.kind === 'custom' && server.kind === 'custom') {
    const images = local.metadata['images'];
    if (Array.isArray(images) && images.length > 0) {
      return copyChatMessage(server, { metadata: { ...server.metadata, images } });
    }
  }
  return server;
}

/** A realtime poll copy lacks the member's own votes: keep the shown ones. */
export function keepMyPollVotes(
  old: ChatMessageRecord,
  next: ChatMessageRecord,
): ChatMessageRecord {
  if (next.kind !== 'custom') return next;
  const poll = next.metadata['poll'];
  const oldPoll = old.metadata?.['poll'];
  if (!isJsonMap(poll) || !isJsonMap(oldPoll)) return next;
  if (poll['my_votes'] !== undefined && poll['my_votes'] !== null) return next;
  return copyChatMessage(next, {
    metadata: { ...next.metadata, poll: { ...poll, my_votes: oldPoll['my_votes'] ?? null } },
  });
}

function shouldReplace(existing: ChatMessageRecord, candidate: ChatMessageRecord): boolean {
  const el = isLocalId(existing.id);
  const cl = isLocalId(candidate.id);
  if (el && !cl) return true;
  if (!el && cl) return false;
  if (existing.status === 'sending' && candidate.status !== 'sending') return true;
  if (existing.status === 'error' && candidate.status !== 'error') return true;
  if (existing.createdAt === null) return candidate.createdAt !== null;
  if (candidate.createdAt === null) return false;
  return candidate.createdAt.getTime() > existing.createdAt.getTime();
}

/**
 * A message's keys: its id, and the local id it was first shown under, which names a
 * message only together with its author (two members' local ids may meet).
 */
function keysOf(m: ChatMessageRecord): string[] {
  const temp = clientTempIdOfRecord(m) ?? (isLocalId(m.id) ? m.id : null);
  return temp === null ? [`id:${m.id}`] : [`id:${m.id}`, `temp:${m.authorId}:${temp}`];
}

/** The local id of a server copy, when `shown` is this device's bubble of that message. */
export function isLocalCopyOf(shown: ChatMessageRecord, server: ChatMessageRecord): boolean {
  const temp = clientTempIdOfRecord(server);
  return temp !== null && shown.id === temp && shown.authorId === server.authorId;
}

/**
 * One copy per message (a server copy replaces its optimistic bubble through the client
 * temp id), hidden and deleted ones dropped, in message order.
 */
export function dedupeAndSortMessages(
  input: readonly ChatMessageRecord[],
  hidden: ReadonlySet<string>,
): ChatMessageRecord[] {
  const byKey = new Map<string, ChatMessageRecord>();
  for (const m of input) {
    if (m.kind === 'system' || m.deletedAt !== null || hidden.has(m.id)) continue;
    const keys = keysOf(m);
    let existing: ChatMessageRecord | undefined;
    for (const k of keys) {
      existing = byKey.get(k);
      if (existing) break;
    }
    if (existing === undefined || shouldReplace(existing, m)) {
      if (existing) for (const k of keysOf(existing)) byKey.delete(k);
      for (const k of keys) byKey.set(k, m);
    }
  }
  return sortChatMessages(new Set(byKey.values()));
}

function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** "Hoy", "Ayer", or day/month/year without leading zeros. */
export function formatDateHeader(day: Date, now: Date = new Date()): string {
  const today = localMidnight(now).getTime();
  const t = localMidnight(day).getTime();
  if (t === today) return 'Hoy';
  const yesterday = localMidnight(new Date(today - 12 * 3_600_000)).getTime();
  if (t === yesterday) return 'Ayer';
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/** A bubble's time, "3:05 p. m.", in local time; none without a time. */
export function formatBubbleTime(at: Date | null): string | null {
  return at === null ? null : twelveHourTime(at);
}

function systemRecord(id: string, createdAt: Date | null, text: string): ChatSystemMessage {
  return Object.freeze({
    id,
    authorId: 'system',
    replyToMessageId: null,
    createdAt,
    editedAt: null,
    deletedAt: null,
    status: 'sent' as const,
    reactions: null,
    metadata: null,
    kind: 'system' as const,
    text,
  });
}

export function unreadMarkerText(count: number): string {
  return count === 1 ? '1 mensaje no leído' : `${count} mensajes no leídos`;
}

/** Whether an id is one of the conversation list's own lines (a day's header, the unread line). */
export function isListLineId(id: string): boolean {
  return id.startsWith('date_') || id === 'unread_marker';
}

/** The sorted list with a header before each new day and the unread line before its message. */
export function withDateHeaders(
  sorted: readonly ChatMessageRecord[],
  marker: { messageId: string | null; count: number },
  now: Date = new Date(),
): ChatMessageRecord[] {
  const out: ChatMessageRecord[] = [];
  let lastDay: number | null = null;
  for (const m of sorted) {
    if (m.deletedAt !== null) continue;
    if (m.createdAt !== null) {
      const day = localMidnight(m.createdAt);
      if (lastDay === null || day.getTime() > lastDay) {
        lastDay = day.getTime();
        out.push(systemRecord(`date_${lastDay}`, day, formatDateHeader(day, now)));
      }
    }
    if (marker.messageId !== null && m.id === marker.messageId) {
      out.push(systemRecord('unread_marker', m.createdAt, unreadMarkerText(marker.count)));
    }
    out.push(m);
  }
  return out;
}

/** The message the unread line stands before: the count-th newest from others. */
export function firstUnreadMessageId(
  messages: readonly ChatMessageRecord[],
  myId: string | null,
  unreadCount: number,
): string | null {
  if (unreadCount <= 0) return null;
  const candidates = messages.filter((m) => m.kind !== 'system' && m.authorId !== myId);
  if (candidates.length === 0) return null;
  const i = Math.min(Math.max(candidates.length - unreadCount, 0), candidates.length - 1);
  return candidates[i].id;
}

export function chatOrderText(m: ChatMessageRecord): string {
  switch (m.kind) {
    case 'text':
    case 'system':
      return m.text;
    case 'image':
      return m.text ?? '';
    case 'audio':
      return '';
    case 'custom':
      return galleryCaption(m) ?? '';
  }
}

export function chatOrderType(m: ChatMessageRecord): string {
  if (m.kind !== 'custom') return m.kind;
  return gallerySources(m).length > 0 && !isGif(m) && !isPoll(m) ? 'gallery' : 'custom';
}

/** The chat list's preview of a message this device just sent or saw confirmed. */
export function conversationPreviewOf(m: ChatMessageRecord, myUserId: string | null): JsonMap {
  const type = chatOrderType(m);
  const preview: JsonMap = {
    content: chatOrderText(m),
    type: type === 'gallery' ? 'image' : type,
    image_url:
      m.kind === 'image' ? m.source : type === 'gallery' ? (gallerySources(m)[0] ?? null) : null,
    created_at: (m.createdAt ?? new Date()).toISOString(),
    user: { id: myUserId, name: 'Tú' },
    local_status: m.status ?? 'sent',
  };
  if (isGif(m)) preview['gif'] = gifLabel(m) === 'Sticker' ? 'sticker' : 'gif';
  return preview;
}

/** The quote of a reply: what the answered message was. */
export function replyPreview(m: ChatMessageRecord): string {
  switch (m.kind) {
    case 'text':
    case 'system':
      return m.text;
    case 'image':
      return 'Imagen';
    case 'audio':
      return 'Audio';
    case 'custom':
      if (isGif(m)) return gifLabel(m);
      return gallerySources(m).length > 0 ? 'Fotos' : 'Mensaje';
  }
}

/** The banner above the field while answering: like the quote, but a GIF reads "Fotos". */
export function replyBannerPreview(m: ChatMessageRecord): string {
  if (m.kind === 'custom') return gallerySources(m).length > 0 ? 'Fotos' : 'Mensaje';
  return replyPreview(m);
}

/** "Error: " and the failure's whole text form ("Exception: " and the message). */
export function errorWithPrefix(e: unknown): string {
  return `Error: ${String(e)}`;
}

/** The failure's message alone. */
export function errorMessageOf(e: unknown): string {
  return String(e).replace('Exception: ', '');
}

/** The comments count of a channel post, 0 when missing or not a number. */
export function commentsCountOf(m: ChatMessageRecord): number {
  const v = m.metadata?.['comments_count'];
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}
