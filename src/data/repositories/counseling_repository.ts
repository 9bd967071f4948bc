import { ApiClient, type ApiResponse } from '../../core/network/api_client';
import { CounselingStore } from '../local/counseling_store';
import {
  CounselingException,
  CounselingMessage,
  type CounselingMessagesPage,
} from '../models/counseling_message';
import { CounselingRequest } from '../models/counseling_request';
import { requireObject, truncatedNumber } from '../models/counseling_json';
import { isJsonMap } from '../models/json_map';

/** A counselor the case may be transferred to. */
export interface CounselorEntry {
  readonly id: number;
  readonly name: string;
}

/** The keys of the request lists kept on the device. */
export type CounselingListKey = 'pool' | 'my_cases' | 'history' | 'me';

export const CounselingTexts = {
  pool: 'No se pudo cargar el pool.',
  myCases: 'No se pudieron cargar tus casos.',
  history: 'No se pudo cargar el historial.',
  myRequest: 'No se pudo cargar tu solicitud.',
  counselors: 'No se pudo cargar la lista de consejeros.',
  create: 'No se pudo crear la solicitud.',
  messages: 'No se pudieron cargar los mensajes.',
  send: 'No se pudo enviar el mensaje.',
  delete: 'No se pudo eliminar el mensaje.',
  close: 'No se pudo cerrar la conversación.',
  claimTaken: 'Esta solicitud ya fue tomada por otro consejero.',
  claim: 'No se pudo tomar la solicitud.',
  transfer: 'No se pudo transferir el caso.',
} as const;

/** The time limit of a message's deletion: a stuck connection is a failure, not a wait. */
export const DELETE_MESSAGE_TIMEOUT_MS = 30_000;

/**
 * The Spanish message a refusal carries: its "message" text, else the first text of
 * the first list under "errors", else the fallback (also for a body that is no object).
 */
export function extractCounselingMessage(body: string, fallback: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return fallback;
  }
  if (!isJsonMap(decoded)) return fallback;
  if (typeof decoded['message'] === 'string') return decoded['message'];
  const errors = decoded['errors'];
  if (isJsonMap(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return String(first[0]);
  }
  return fallback;
}

/** A request id as a path segment: only a whole number names a path. */
function segment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new TypeError(`Invalid counseling id: ${id}`);
  return encodeURIComponent(String(id));
}

function refusal(reply: ApiResponse, fallback: string): CounselingException {
  return new CounselingException(extractCounselingMessage(reply.body, fallback), reply.status);
}

function bodyOf(reply: ApiResponse): Record<string, unknown> {
  return requireObject(reply.json(), 'reply');
}

/** A list of numbers, each truncated; absent or null is empty. */
function idList(v: unknown): number[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('Invalid counseling reply: deleted_ids');
  return v.map((d) => truncatedNumber(d, 'deleted_ids'));
}

function requestList(v: unknown, what: string): CounselingRequest[] {
  if (!Array.isArray(v)) throw new TypeError(`Invalid counseling reply: ${what}`);
  return v.map((r) => CounselingRequest.fromJson(r));
}

/**
 * The client of the server's counseling paths. Light: each user makes its own. Every
 * refusal becomes a `CounselingException` with the status and a Spanish message;
 * transport failures and time-outs reach the caller as the HTTP client's own errors.
 */
export class CounselingRepository {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly store: CounselingStore = CounselingStore.instance,
  ) {}

  /** The member's unread count; none for a refused reply. */
  async unreadCount(): Promise<number | null> {
    const reply = await this.api.get('/counseling/unread-count', { timeoutMs: 20_000 });
    if (reply.status !== 200) return null;
    const unread = bodyOf(reply)['unread'];
    return unread === undefined || unread === null ? null : truncatedNumber(unread, 'unread');
  }

  async getPool(): Promise<CounselingRequest[]> {
    const reply = await this.api.get('/counseling/pool', { timeoutMs: 20_000 });
    if (reply.status !== 200) throw new CounselingException(CounselingTexts.pool, reply.status);
    const list = requestList(bodyOf(reply)['requests'], 'requests');
    await this.remember('pool', list);
    return list;
  }

  async getMyCases(): Promise<CounselingRequest[]> {
    const reply = await this.api.get('/counseling/my-cases', { timeoutMs: 20_000 });
    if (reply.status !== 200) throw new CounselingException(CounselingTexts.myCases, reply.status);
    const list = requestList(bodyOf(reply)['requests'], 'requests');
    await this.remember('my_cases', list);
    return list;
  }

  async getHistory(): Promise<CounselingRequest[]> {
    const reply = await this.api.get('/counseling/history', { timeoutMs: 20_000 });
    if (reply.status !== 200) throw new CounselingException(CounselingTexts.history, reply.status);
    const requests = bodyOf(reply)['requests'];
    const raw =
      requests === undefined || requests === null
        ? []
        : isJsonMap(requests)
          ? requests['data']
          : requests;
    const list = requestList(raw, 'history');
    await this.remember('history', list);
    return list;
  }

  /** The member's current request, or none when the server says there is none. */
  async getMyRequest(): Promise<CounselingRequest | null> {
    const reply = await this.api.get('/counseling/me', { timeoutMs: 20_000 });
    if (reply.status !== 200) {
      throw new CounselingException(CounselingTexts.myRequest, reply.status);
    }
    const raw = bodyOf(reply)['request'];
    const request = raw === undefined || raw === null ? null : CounselingRequest.fromJson(raw);
    await this.remember('me', request === null ? [] : [request]);
    return request;
  }

  async getCounselors(): Promise<CounselorEntry[]> {
    const reply = await this.api.get('/counseling/counselors', { timeoutMs: 20_000 });
    if (reply.status !== 200) {
      throw new CounselingException(CounselingTexts.counselors, reply.status);
    }
    const list = bodyOf(reply)['counselors'];
    if (!Array.isArray(list)) throw new TypeError('Invalid counseling reply: counselors');
    return list.map((c) => {
      const o = requireObject(c, 'counselor');
      const id = o['id'];
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new TypeError('Invalid counseling reply: counselor id');
      }
      const name = o['name'];
      return { id, name: name === undefined || name === null ? '' : String(name) };
    });
  }

  /** Only a 201 creates: a 200 is a failure with the server's message. */
  async createRequest(
    category: string,
    description: string,
    subject: string,
  ): Promise<CounselingRequest> {
    const reply = await this.api.post(
      '/counseling/requests',
      { subject, category, description },
      { timeoutMs: 90_000 },
    );
    if (reply.status !== 201) throw refusal(reply, CounselingTexts.create);
    return CounselingRequest.fromJson(bodyOf(reply)['request']);
  }

  async fetchMessages(
    requestId: number,
    options: { afterId?: number; beforeId?: number; limit?: number } = {},
  ): Promise<CounselingMessagesPage> {
    const query = ['mark_read=0'];
    const add = (key: string, v: number | undefined) => {
      if (v === undefined) return;
      if (!Number.isSafeInteger(v)) throw new TypeError(`Invalid ${key}: ${v}`);
      query.push(`${key}=${v}`);
    };
    add('after_id', options.afterId);
    add('before_id', options.beforeId);
    add('limit', options.limit);
    const reply = await this.api.get(
      `/counseling/requests/${segment(requestId)}/messages?${query.join('&')}`,
      { timeoutMs: 20_000 },
    );
    if (reply.status !== 200) {
      throw new CounselingException(CounselingTexts.messages, reply.status);
    }
    const body = bodyOf(reply);
    const list = body['messages'];
    if (!Array.isArray(list)) throw new TypeError('Invalid counseling reply: messages');
    const role = body['my_role'];
    const readUpTo = body['read_up_to'];
    return {
      messages: list.map((m) => CounselingMessage.fromJson(m)),
      myRole: role === undefined || role === null ? 'requester' : String(role),
      request: CounselingRequest.fromJson(body['request']),
      hasMore: body['has_more'] === true,
      readUpTo:
        readUpTo === undefined || readUpTo === null ? 0 : truncatedNumber(readUpTo, 'read_up_to'),
      deletedIds: idList(body['deleted_ids']),
    };
  }

  async sendMessage(
    requestId: number,
    message: string,
    clientId: string,
    replyToId?: number | null,
  ): Promise<CounselingMessage> {
    const { path, body } = CounselingRepository.sendRequest(
      requestId,
      message,
      clientId,
      replyToId,
    );
    const reply = await this.api.post(path, body, { timeoutMs: 25_000 });
    return this.messageOf(reply);
  }

  /**
   * The request of a send, for the outbox's delivery (which sends it with the row's
   * session and key): its path and body.
   */
  static sendRequest(
    requestId: number,
    message: string,
    clientId: string,
    replyToId?: number | null,
  ): { path: string; body: Record<string, unknown> } {
    const body: Record<string, unknown> = { message, client_id: clientId };
    if (replyToId !== undefined && replyToId !== null) body['reply_to_id'] = replyToId;
    return { path: `/counseling/requests/${segment(requestId)}/messages`, body };
  }

  /** The server's copy in a send's reply; a refusal as a `CounselingException`. */
  messageOf(reply: ApiResponse): CounselingMessage {
    if (reply.status !== 200 && reply.status !== 201) throw refusal(reply, CounselingTexts.send);
    return CounselingMessage.fromJson(bodyOf(reply)['message']);
  }

  /** Deletes a message for both sides; within a time limit, whose end is a failure. */
  async deleteMessage(
    requestId: number,
    messageId: number,
    options: { timeoutMs?: number } = {},
  ): Promise<CounselingMessage> {
    const reply = await this.api.delete(
      `/counseling/requests/${segment(requestId)}/messages/${segment(messageId)}`,
      { timeoutMs: options.timeoutMs ?? DELETE_MESSAGE_TIMEOUT_MS },
    );
    if (reply.status !== 200) throw refusal(reply, CounselingTexts.delete);
    return CounselingMessage.fromJson(bodyOf(reply)['message']);
  }

  /** Tells the server the member read up to `messageId`; the new unread count, or none. */
  async markRead(requestId: number, messageId: number): Promise<number | null> {
    const reply = await this.api.post(
      `/counseling/requests/${segment(requestId)}/read`,
      { up_to_id: messageId },
      { timeoutMs: 20_000 },
    );
    if (reply.status !== 200) return null;
    const count = bodyOf(reply)['unread_count'];
    return count === undefined || count === null ? null : truncatedNumber(count, 'unread_count');
  }

  /** The typing signal; every failure is ignored. */
  async typing(requestId: number, typing: boolean): Promise<void> {
    try {
      await this.api.post(
        `/counseling/requests/${segment(requestId)}/typing`,
        { typing },
        { timeoutMs: 10_000 },
      );
    } catch {
      // A lost typing signal only leaves the other side's indicator to time out.
    }
  }

  async close(requestId: number): Promise<void> {
    const reply = await this.api.put(`/counseling/requests/${segment(requestId)}/close`, {});
    if (reply.status !== 200) throw new CounselingException(CounselingTexts.close, reply.status);
  }

  /** Takes a request from the pool; a 409 means another counselor was first. */
  async claim(requestId: number): Promise<CounselingRequest> {
    const reply = await this.api.post(
      `/counseling/requests/${segment(requestId)}/claim`,
      {},
      { timeoutMs: 90_000 },
    );
    if (reply.status !== 200) {
      throw refusal(
        reply,
        reply.status === 409 ? CounselingTexts.claimTaken : CounselingTexts.claim,
      );
    }
    return CounselingRequest.fromJson(bodyOf(reply)['request']);
  }

  async transfer(reason: string, requestId: number, counselorId: number): Promise<void> {
    const body: Record<string, unknown> = { to_counselor_id: counselorId };
    const trimmed = reason.trim();
    if (trimmed !== '') body['reason'] = trimmed;
    const reply = await this.api.post(`/counseling/requests/${segment(requestId)}/transfer`, body, {
      timeoutMs: 90_000,
    });
    if (reply.status !== 200) throw refusal(reply, CounselingTexts.transfer);
  }

  /** The list last fetched under `key`, or none (also when it cannot be read). */
  async cached(key: CounselingListKey): Promise<CounselingRequest[] | null> {
    try {
      return await this.store.requests(key);
    } catch {
      return null;
    }
  }

  async cachedMyRequest(): Promise<CounselingRequest | null> {
    return (await this.cached('me'))?.[0] ?? null;
  }

  private async remember(key: CounselingListKey, list: readonly CounselingRequest[]) {
    try {
      await this.store.saveRequests(key, list);
    } catch {
      // The list is still answered; only the device's copy stays older.
    }
  }
}
