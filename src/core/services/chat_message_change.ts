// A change of one message the member makes (an edit, a reaction, a pin, a delete for
// everyone): tried at once as the first try of an outbox row, so that it follows the
// one delivery contract whether it goes now or later.
import type { ChatCache } from '../../data/local/chat_cache';
import {
  ChatOperationError,
  messageChangePath,
  type ChatOutboxAction,
  type ChatOutboxMethod,
} from '../../data/models/chat_outbox_action';
import type { JsonMap } from '../../data/models/json_map';
import { userIdOf } from '../../data/models/user_record';
import { judgeReply } from '../delivery/outbox_delivery';
import type { ApiClient, ApiResponse, DeliveryRequest } from '../network/api_client';
import { NetworkError } from '../network/network_error';
import type { SessionManager } from '../network/session_manager';
import { newIdempotencyKey } from '../utils/idempotency_key';

/** What a change made with no session comes to. */
export const SIGNED_OUT = 'Inicia sesión de nuevo para continuar.';

export type MessageChange =
  | { readonly kind: 'edit'; readonly text: string }
  | { readonly kind: 'react'; readonly emoji: string }
  | { readonly kind: 'unreact'; readonly emoji: string }
  | { readonly kind: 'pin' }
  | { readonly kind: 'delete_everyone' };

/** Sent now with the server's reply, or left in the outbox to go later. */
export type ChangeOutcome =
  { readonly sent: true; readonly body: JsonMap } | { readonly sent: false };

interface Row {
  actionType: string;
  method: ChatOutboxMethod;
  endpoint: string;
  payload: JsonMap;
  /** The start of the refusal's text, as the service's other calls word it. */
  refusal: string;
}

function rowOf(conversationId: number, messageId: string | number, change: MessageChange): Row {
  const path = messageChangePath(conversationId, messageId);
  switch (change.kind) {
    case 'edit':
      return {
        actionType: 'edit',
        method: 'PUT',
        endpoint: path,
        payload: { message: change.text },
        refusal: 'Error al editar mensaje: ',
      };
    case 'react':
    case 'unreact':
      return {
        actionType: change.kind,
        method: change.kind === 'react' ? 'POST' : 'DELETE',
        endpoint: `${path}/react`,
        payload: { reaction: change.emoji },
        refusal: 'Error al reaccionar: ',
      };
    case 'pin':
      return {
        actionType: 'pin',
        method: 'POST',
        endpoint: `${path}/pin`,
        payload: {},
        refusal: 'Error al fijar/desfijar mensaje: ',
      };
    case 'delete_everyone':
      return {
        actionType: 'delete_everyone',
        method: 'DELETE',
        endpoint: `${path}/everyone`,
        payload: {},
        refusal: 'Error al eliminar mensaje: ',
      };
  }
}

function requestOf(row: Row): DeliveryRequest {
  if (row.method === 'DELETE') {
    const body = Object.keys(row.payload).length > 0 ? row.payload : null;
    return { method: 'DELETE', path: row.endpoint, body };
  }
  return { method: row.method as 'POST' | 'PUT', path: row.endpoint, body: row.payload };
}

function serverMessageOf(reply: ApiResponse): string | null {
  const m = reply.jsonObject()?.['message'];
  return typeof m === 'string' && m.trim() !== '' ? m : null;
}

export interface ChangeDeps {
  readonly api: ApiClient;
  readonly session: SessionManager;
  readonly cache: ChatCache;
  readonly timeLimitMs: (method: ChatOutboxMethod) => number;
  /** Whether a failure is worth queueing: the network, or the server asking to come back. */
  readonly shouldQueue: (error: unknown) => boolean;
}

/**
 * Sends the change now, or queues it: behind a change of the same message still
 * queued (they go in the order made), when the server cannot be reached or asks to
 * come back, or when the session was refused (it waits for the same member). A
 * refusal is raised as `ChatOperationError` with the server's own message, and
 * nothing is queued. A change queued after its try carries that try's key, so the
 * server handles it once even when it had handled the try.
 */
export async function changeMessage(
  deps: ChangeDeps,
  conversationId: number,
  messageId: string | number,
  change: MessageChange,
): Promise<ChangeOutcome> {
  const row = rowOf(conversationId, messageId, change);
  const owner = userIdOf(await deps.session.getUser());
  const ownerId = owner === null ? null : String(owner);
  const key = newIdempotencyKey();
  const queue = async (): Promise<ChangeOutcome> => {
    const action: ChatOutboxAction = {
      id: null,
      conversationId,
      actionType: row.actionType,
      endpoint: row.endpoint,
      method: row.method,
      payload: row.payload,
      localMessageId: null,
      localFilePaths: [],
      status: 'pending',
      attempts: 0,
      lastError: null,
      updatedAt: 0,
    };
    // It waits for the outbox's next run (the synchronisation driver's, or a send's).
    await deps.cache.enqueueOutbox(action, ownerId, key);
    return { sent: false };
  };
  const credentials = await deps.session.credentials();
  // Nobody to send it for: nothing is queued that no member would own.
  if (!credentials.token) throw new ChatOperationError(SIGNED_OUT);
  if (await deps.cache.hasPendingChangeOf(messageChangePath(conversationId, messageId))) {
    return queue();
  }
  let reply: ApiResponse;
  try {
    reply = await deps.api.deliver(requestOf(row), {
      credentials,
      idempotencyKey: key,
      timeoutMs: deps.timeLimitMs(row.method),
    });
  } catch (e) {
    if (deps.shouldQueue(e)) return queue();
    throw e;
  }
  const verdict = judgeReply(reply, true);
  switch (verdict.kind) {
    case 'delivered':
      return { sent: true, body: reply.jsonObject() ?? {} };
    case 'signed_out':
      return queue();
    case 'retry': {
      // A 2xx that is not the server's reply is the network's, as no reply at all.
      const error =
        verdict.status === null || verdict.status < 300
          ? new NetworkError('unreadable', verdict.reason)
          : new ChatOperationError(`${row.refusal}${verdict.status}`, verdict.status);
      if (deps.shouldQueue(error)) return queue();
      throw error;
    }
    case 'refused': {
      const error = new ChatOperationError(
        `${row.refusal}${verdict.status}`,
        verdict.status,
        serverMessageOf(reply),
      );
      if (deps.shouldQueue(error)) return queue();
      throw error;
    }
  }
}
