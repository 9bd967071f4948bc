import { ApiClient, type ApiResponse } from '../../core/network/api_client';
import type { DeliveryTry } from '../../core/delivery/outbox_delivery';
import { parseJsonKeepingFractions } from '../../core/utils/json_fractions';
import { isJsonMap, type JsonMap } from '../models/json_map';

/** A memorization request the server did not answer with 200. */
export class MemorizationSyncException extends Error {
  constructor(readonly statusCode: number) {
    super(`MemorizationSyncException(${statusCode})`);
    this.name = 'MemorizationSyncException';
  }
  override toString(): string {
    return this.message;
  }
}

export const SYNC_PATH = '/memorization/sync';
export const STATE_PATH = '/memorization/state';

/** The client of the server's memorization paths. */
export class MemorizationService {
  /** Time limits of the two requests (tests shorten them). */
  syncTimeoutMs = 90_000;
  stateTimeoutMs = 20_000;

  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** One try of a batch of events, under the session and key the outbox gives. */
  send(events: readonly JsonMap[], attempt: DeliveryTry): Promise<ApiResponse> {
    return this.api.deliver(
      { method: 'POST', path: SYNC_PATH, body: { events } },
      { ...attempt, timeoutMs: Math.min(attempt.timeoutMs, this.syncTimeoutMs) },
    );
  }

  /** The member's verses as the server holds them; raises on any status but 200. */
  async getState(): Promise<unknown[]> {
    const reply = await this.api.get(STATE_PATH, { timeoutMs: this.stateTimeoutMs });
    if (reply.status !== 200) throw new MemorizationSyncException(reply.status);
    return versesOfReply(replyObject(reply));
  }
}

/** A reply's body as an object, whole numbers written with a fraction kept apart. */
export function replyObject(reply: ApiResponse): JsonMap {
  const body = parseJsonKeepingFractions(reply.body);
  if (!isJsonMap(body)) throw new TypeError('the reply is not an object');
  return body;
}

/** The reply's "verses": a list of objects, or an error. */
export function versesOfReply(body: JsonMap): unknown[] {
  const verses = body['verses'];
  if (!Array.isArray(verses) || !verses.every(isJsonMap)) {
    throw new TypeError('the reply has no list of verses');
  }
  return verses;
}
