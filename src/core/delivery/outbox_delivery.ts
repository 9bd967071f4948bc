/**
 * The one delivery contract every outbox of the app runs on (the offline queue, the
 * chat outbox, and those still to come). An outbox keeps its own table and rules of
 * its own on top; what counts as delivered, what a 401 does, who a row belongs to,
 * the order of rows and the time they get is decided here, once:
 *
 * - Delivered only on the server's own reply: a 2xx whose body is JSON (a JSON object
 *   where the row reads one), or empty where the row expects no body (a 204 always). A
 *   captive portal's page, a broken or an unexpected empty body is a network failure:
 *   the row stays.
 * - Refused (a 4xx other than 401, 408 and 429): the row is done for good, and says so.
 * - A 401 keeps the row, and every later one, for the same member's next sign-in.
 * - Each row belongs to the member who made it and goes out only with that member's
 *   session; rows of another member wait (an outbox drops them when someone else signs
 *   in, as `SessionManager.saveSession` has the queue and the chat do). A change of
 *   session (sign-in, logout, 401) stops the pass before its next request.
 * - Each row carries one Idempotency-Key, the same on every try, so the server handles
 *   it once even when a reply was lost.
 * - One order per target: a row that is not delivered (failed, or not due) holds the
 *   later rows aimed at the same thing; a refused row holds nothing.
 * - Back-off while online: a row is due again after a pause that grows with its failed
 *   tries (`pausesMs`), and `RetryBackoff` tries a whole outbox again by itself.
 * - A time limit per row: no row holds the outbox longer than its limit.
 *
 * Usage: implement `Outbox` over the table and call `deliverPending(outbox, options)`
 * whenever the outbox should be tried (its triggers are the outbox's own).
 */
import { isServerJson, type ApiResponse } from '../network/api_client';
import { errorText, isNetworkError, NetworkError } from '../network/network_error';
import type { SessionCredentials } from '../network/session_manager';

/** A row of an outbox, as the contract needs to see it. */
export interface OutboxRow {
  /** The row's id in its own table. */
  readonly id: number;
  /** The member who made the write; null for a row older than owners (sent for whoever is signed in). */
  readonly ownerId: string | null;
  /**
   * What the write changes ("message:9:102", "/posts/5/react"). Rows with one target are
   * delivered in the order made; null keeps the row out of any order.
   */
  readonly target: string | null;
  /** What the server knows the write by: the same on every try. */
  readonly idempotencyKey: string;
  /** Tries that failed so far. */
  readonly attempts: number;
  /** When the last try failed (ms since the epoch); 0 when never tried. */
  readonly lastTriedAt: number;
}

/** What one try of a row is sent with. */
export interface DeliveryTry {
  readonly credentials: SessionCredentials;
  readonly idempotencyKey: string;
  readonly timeoutMs: number;
}

export type Delivered = { readonly kind: 'delivered'; readonly reply: ApiResponse };
/** The server said no for good; `status` is -1 for a row the outbox itself cannot send. */
export type Refused = {
  readonly kind: 'refused';
  readonly status: number;
  readonly reply: ApiResponse | null;
  readonly error: unknown;
};
/** Not delivered: tried again later. `status` is the reply's, null when there was none. */
export type Retry = {
  readonly kind: 'retry';
  readonly status: number | null;
  readonly reason: string;
  readonly error: unknown;
};
/** The server refused the session (401): the row waits for the same member's next sign-in. */
export type SignedOut = {
  readonly kind: 'signed_out';
  readonly status: 401;
  readonly reason: string;
};
export type Verdict = Delivered | Refused | Retry | SignedOut;

/** Statuses that are no answer to the write itself: the session, the server's load, asking to wait. */
export function isRetryableStatus(status: number): boolean {
  return status === 401 || status === 408 || status === 429 || status >= 500;
}

/** What a reply comes to. `expectsBody`: a 2xx other than 204 must carry a JSON object. */
export function judgeReply(reply: ApiResponse, expectsBody: boolean): Verdict {
  const status = reply.status;
  if (status >= 200 && status < 300) {
    if (status === 204) return { kind: 'delivered', reply };
    if (!isServerJson(reply)) {
      const type = reply.headers.get('content-type') ?? 'no type';
      return retry(status, `HTTP ${status} not from the server (${type})`);
    }
    if (expectsBody && reply.jsonObject() === null) {
      const what = reply.bodyBytes.byteLength === 0 ? 'an empty body' : 'a body that is no object';
      return retry(status, `HTTP ${status} with ${what}`);
    }
    return { kind: 'delivered', reply };
  }
  if (status === 401) return { kind: 'signed_out', status: 401, reason: 'HTTP 401' };
  if (status >= 400 && !isRetryableStatus(status)) {
    return { kind: 'refused', status, reply, error: null };
  }
  return retry(status, `HTTP ${status}`);
}

function retry(status: number | null, reason: string, error: unknown = null): Retry {
  return { kind: 'retry', status, reason, error };
}

/** One outbox: its table, how a row is sent, and what each verdict does to the row. */
export interface Outbox<R extends OutboxRow> {
  /** The rows still to deliver, of this member and of no member, in the order made. */
  pendingRows(ownerId: string | null): Promise<readonly R[]>;
  /** How long one try of the row may take. */
  timeLimitMs(row: R): number;
  /** True when a 2xx of the row must carry a JSON object; false lets any JSON or an empty body count. */
  expectsBody(row: R): boolean;
  /** Sends the row once, with exactly what `attempt` gives. */
  send(row: R, attempt: DeliveryTry): Promise<ApiResponse>;
  /**
   * Where runners of several contexts share the table: takes the row for this one, for
   * as long as its try and bookkeeping last (which `delivered`, `refused` and `kept`
   * end). "busy" holds its target; "gone" means it left meanwhile.
   */
  claim?(row: R, timeLimitMs: number): Promise<'taken' | 'busy' | 'gone'>;
  /** An error of the outbox's own meaning the row can never go (its file is gone). */
  isUndeliverable?(error: unknown): boolean;
  delivered(row: R, verdict: Delivered): Promise<void>;
  refused(row: R, verdict: Refused): Promise<void>;
  /** The row stays, to be tried again (after a failure, or for the member's next sign-in). */
  kept(row: R, verdict: Retry | SignedOut): Promise<void>;
}

/** The session the rows are delivered under (`SessionManager` is one). */
export interface DeliverySession {
  credentials(): Promise<SessionCredentials>;
  getOwnerId(): Promise<string | null>;
  isCurrent(credentials: SessionCredentials): boolean;
}

export interface DeliveryOptions {
  readonly session: DeliverySession;
  /** Every row is due now, whatever its pause. */
  readonly force?: boolean;
  /** Pause before a row is due again, by its failed tries (the last entry for more); none: always due. */
  readonly pausesMs?: readonly number[];
  /** Ends the pass at the first failure of the network (later rows would only wait out their limits). */
  readonly stopAtNetworkFailure?: boolean;
  /**
   * A delivered row's bookkeeping may go on while the next row is sent (requests stay
   * one at a time, in order); all of it is done before the pass ends.
   */
  readonly overlapBookkeeping?: boolean;
  readonly now?: () => number;
  readonly log?: (text: string) => void;
}

/** How a pass ended. */
export interface DeliveryOutcome {
  delivered: number;
  refused: number;
  /** Rows of this member left for a later try (failed, not due, or held behind one that was). */
  waiting: number;
  /** There was no session, or it ended or changed: what is left waits for its member. */
  sessionEnded: boolean;
}

// A try that outlives its own limit by this much (its request is stuck past the
// network's limit, on a file read for example) is given up on.
const BACKSTOP_MS = 2_000;

/** Whether the row's pause after its failed tries is over. */
export function isDue(row: OutboxRow, now: number, pausesMs?: readonly number[]): boolean {
  if (!pausesMs || pausesMs.length === 0) return true;
  const pause = pausesMs[Math.min(Math.max(row.attempts, 0), pausesMs.length - 1)];
  return pause <= 0 || now - row.lastTriedAt >= pause;
}

async function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new NetworkError('timeout', `TimeoutException after ${ms} ms`)),
      ms,
    );
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** One try of one row, judged. */
async function tryOnce<R extends OutboxRow>(
  outbox: Outbox<R>,
  row: R,
  credentials: SessionCredentials,
  timeoutMs: number,
): Promise<Verdict> {
  try {
    const attempt = { credentials, idempotencyKey: row.idempotencyKey, timeoutMs };
    const reply = await within(outbox.send(row, attempt), timeoutMs + BACKSTOP_MS);
    return judgeReply(reply, outbox.expectsBody(row));
  } catch (e) {
    if (outbox.isUndeliverable?.(e)) return { kind: 'refused', status: -1, reply: null, error: e };
    return retry(null, errorText(e), e);
  }
}

/**
 * Delivers the signed-in member's pending rows of one outbox, oldest first, one
 * request at a time, under the rules above. Errors of the outbox's own bookkeeping
 * end the pass and reach the caller.
 */
export async function deliverPending<R extends OutboxRow>(
  outbox: Outbox<R>,
  options: DeliveryOptions,
): Promise<DeliveryOutcome> {
  const { session } = options;
  const now = options.now ?? Date.now;
  const outcome: DeliveryOutcome = { delivered: 0, refused: 0, waiting: 0, sessionEnded: false };
  const credentials = await session.credentials();
  const ownerId = await session.getOwnerId();
  if (!credentials.token || !session.isCurrent(credentials)) {
    outcome.sessionEnded = true;
    return outcome;
  }
  const rows = await outbox.pendingRows(ownerId);
  const held = new Set<string>();
  const overlapped: Promise<void>[] = [];
  try {
    for (const row of rows) {
      // Rows read under one session never go out under the next.
      if (!session.isCurrent(credentials)) {
        outcome.sessionEnded = true;
        break;
      }
      // Another member's row waits for that member.
      if (row.ownerId !== null && row.ownerId !== ownerId) continue;
      const hold = () => {
        if (row.target !== null) held.add(row.target);
        outcome.waiting++;
      };
      if (row.target !== null && held.has(row.target)) {
        outcome.waiting++;
        continue;
      }
      if (!options.force && !isDue(row, now(), options.pausesMs)) {
        hold();
        continue;
      }
      const limit = outbox.timeLimitMs(row);
      if (outbox.claim) {
        const claim = await outbox.claim(row, limit);
        if (claim === 'gone') continue;
        if (claim === 'busy') {
          hold();
          continue;
        }
      }
      const verdict = await tryOnce(outbox, row, credentials, limit);
      if (verdict.kind === 'delivered') {
        outcome.delivered++;
        const work = outbox.delivered(row, verdict);
        if (options.overlapBookkeeping) {
          overlapped.push(work.catch((e) => options.log?.(`bookkeeping: ${errorText(e)}`)));
        } else {
          await work;
        }
        continue;
      }
      if (verdict.kind === 'refused') {
        outcome.refused++;
        await outbox.refused(row, verdict);
        continue;
      }
      await outbox.kept(row, verdict);
      hold();
      if (verdict.kind === 'signed_out') {
        // The session is gone; every later row waits for the same member too.
        outcome.sessionEnded = true;
        break;
      }
      if (options.stopAtNetworkFailure && isNetworkError(verdict.error)) break;
    }
  } finally {
    await Promise.all(overlapped);
  }
  if (!outcome.sessionEnded && !session.isCurrent(credentials)) outcome.sessionEnded = true;
  return outcome;
}

/**
 * Tries an outbox again by itself while the device is online and rows wait: after
 * `firstMs`, doubling up to `maxMs` while nothing gets through, and from `firstMs`
 * again after any progress.
 */
export class RetryBackoff {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private delayMs: number;

  constructor(
    private readonly options: {
      readonly firstMs: number;
      readonly maxMs: number;
      readonly isOnline: () => boolean;
      readonly retry: () => void;
    },
  ) {
    this.delayMs = options.firstMs;
  }

  /** After a pass: the next try when rows wait, none when nothing does or the session ended. */
  afterPass(outcome: DeliveryOutcome): void {
    this.cancel();
    if (outcome.sessionEnded || outcome.waiting === 0) {
      this.delayMs = this.options.firstMs;
      return;
    }
    if (outcome.delivered > 0) this.delayMs = this.options.firstMs;
    this.schedule();
    this.delayMs = Math.min(this.delayMs * 2, this.options.maxMs);
  }

  /** A try after the current delay, unless one is on its way (a row was queued, for one). */
  schedule(): void {
    if (this.timer !== null || !this.options.isOnline()) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.options.retry();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
