import type { ChatMessageRecord } from './chat_message_record';
import { isJsonMap, type JsonMap } from './json_map';

export type ChatOutboxMethod = 'POST' | 'PUT' | 'DELETE' | 'MULTIPART';

/** One durable row of the chat outbox. */
export interface ChatOutboxAction {
  readonly id: number | null;
  readonly conversationId: number;
  readonly actionType: string;
  readonly endpoint: string;
  readonly method: string;
  readonly payload: JsonMap;
  readonly localMessageId: string | null;
  readonly localFilePaths: readonly string[];
  readonly status: 'pending' | 'failed';
  readonly attempts: number;
  readonly lastError: string | null;
  readonly updatedAt: number;
}

export const SEND_ACTIONS: ReadonlySet<string> = new Set(['send_text', 'send_image', 'send_audio']);

const MESSAGE_PATH = /^\/conversations\/(\d+)\/messages\/(\d+)(?:\/|$)/;

/**
 * What a row changes, for the outbox's order: the sends of one conversation, the
 * changes of one message (edits, reactions, pins, deletes), or one setting's path.
 * Reports stand alone.
 */
export function chatOutboxTarget(action: {
  readonly actionType: string;
  readonly conversationId: number;
  readonly endpoint: string;
}): string | null {
  if (SEND_ACTIONS.has(action.actionType)) return `conversation:${action.conversationId}`;
  if (action.actionType === 'report') return null;
  const m = MESSAGE_PATH.exec(action.endpoint);
  return m ? `message:${m[1]}:${m[2]}` : action.endpoint;
}

/** The path prefix of every change of one message. */
export function messageChangePath(conversationId: number, messageId: string | number): string {
  return `/conversations/${idSegment(conversationId)}/messages/${idSegment(messageId)}`;
}

function int(row: Record<string, unknown>, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`chat_outbox.${key}`);
  return v;
}
function text(row: Record<string, unknown>, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`chat_outbox.${key}`);
  return v;
}

export const ChatOutboxAction = {
  /** Reads a `chat_outbox` row. */
  fromMap(row: Record<string, unknown>): ChatOutboxAction {
    const payload: unknown = JSON.parse(text(row, 'payload_json'));
    if (!isJsonMap(payload)) throw new TypeError('chat_outbox.payload_json');
    const files: unknown = JSON.parse(
      typeof row['local_file_paths_json'] === 'string' ? row['local_file_paths_json'] : '[]',
    );
    const status = text(row, 'status');
    return {
      id: row['id'] === null || row['id'] === undefined ? null : int(row, 'id'),
      conversationId: int(row, 'conversation_id'),
      actionType: text(row, 'action_type'),
      endpoint: text(row, 'endpoint'),
      method: text(row, 'method'),
      payload,
      localMessageId: typeof row['local_message_id'] === 'string' ? row['local_message_id'] : null,
      localFilePaths: Array.isArray(files) ? files.map((f) => String(f)) : [],
      status: status === 'failed' ? 'failed' : 'pending',
      attempts: int(row, 'attempts'),
      lastError: typeof row['last_error'] === 'string' ? row['last_error'] : null,
      updatedAt: row['updated_at'] === null ? 0 : int(row, 'updated_at'),
    };
  },
};

export type ChatOutboxEventType = 'sent' | 'failed';

/** The outcome of one send of the outbox. */
export interface ChatOutboxEvent {
  readonly type: ChatOutboxEventType;
  readonly conversationId: number;
  readonly localMessageId: string;
  /** With `sent`, the server's message when the reply held one. */
  readonly message: ChatMessageRecord | null;
}

/** A chat call that failed with an HTTP status; -1 means a stored attachment copy is missing. */
export class ChatSendException extends Error {
  constructor(readonly statusCode: number) {
    super(`ChatSendException(statusCode: ${statusCode})`);
    this.name = 'ChatSendException';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * A chat operation that failed with a Spanish text for the member; carries the HTTP
 * status and the server's own message when there was a reply.
 */
export class ChatOperationError extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly serverMessage: string | null = null,
  ) {
    super(message);
    this.name = 'ChatOperationError';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An id written into a request path: a whole, non-negative number, in decimal. */
export function idSegment(id: number | string): string {
  const text = typeof id === 'number' ? String(id) : id.trim();
  if (!/^\d{1,18}$/.test(text)) throw new ChatOperationError(`Identificador no válido: ${text}`);
  return text;
}
