import type { ChatMessageRecord } from './chat_message_record';
import { isJsonMap, type JsonMap } from './json_map';

/** An event of a conversation's realtime channel. */
export type ChatEvent =
  ChatMessageEvent | ChatReadEvent | ChatReactionEvent | ChatTypingEvent | ChatCommentsEvent;

export interface ChatMessageEvent {
  readonly type: 'message';
  readonly conversationId: number;
  readonly message: ChatMessageRecord;
}

export interface ChatReadEvent {
  readonly type: 'read';
  readonly conversationId: number;
  readonly upToMessageId: number;
  readonly readBy: number;
  /** User id (text) to the last message that user read; null when the server sent none. */
  readonly readByAll: Readonly<Record<string, number>> | null;
}

export interface ChatReactionEvent {
  readonly type: 'reaction';
  readonly conversationId: number;
  readonly messageId: number;
  readonly userId: number;
  readonly reaction: string;
  /** "add" when added; any other word when removed. */
  readonly action: string;
}

export interface ChatTypingEvent {
  readonly type: 'typing';
  readonly conversationId: number;
  readonly userId: number;
  readonly userName: string;
  readonly typing: boolean;
}

export interface ChatCommentsEvent {
  readonly type: 'comments';
  readonly conversationId: number;
  readonly messageId: number;
  readonly commentsCount: number;
  readonly commentUsers: unknown;
}

/** An event of any other private channel (counseling), passed on unchanged. */
export interface ChannelEvent {
  readonly channelName: string;
  readonly eventName: string;
  readonly data: JsonMap;
}

/** An integer from a value's text form, else the fallback. */
export function intFromText(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : fallback;
}

export const ChatReadEvent = {
  /** A map becomes user id to integer (0 where unreadable); a list an empty map; anything else null. */
  parseReadByAll(value: unknown): Record<string, number> | null {
    if (Array.isArray(value)) return {};
    if (!isJsonMap(value)) return null;
    const out: Record<string, number> = {};
    for (const [k, v] of Object.entries(value)) out[String(k)] = intFromText(v, 0);
    return out;
  },
};
