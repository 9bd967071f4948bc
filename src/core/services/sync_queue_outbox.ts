import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import type { SyncAction } from '../../data/models/sync_action';
import { PUT_TIMEOUT_MS, type ApiClient, type ApiResponse } from '../network/api_client';
import type { Delivered, DeliveryTry, Outbox, OutboxRow } from '../delivery/outbox_delivery';

/** A queued write the queue can send: a POST or PUT whose body is a JSON object. */
export interface SyncQueueRow extends OutboxRow {
  readonly method: 'POST' | 'PUT';
  readonly endpoint: string;
  readonly body: Record<string, unknown>;
}

function rowOf(action: SyncAction): SyncQueueRow | null {
  if (action.id === null || (action.method !== 'POST' && action.method !== 'PUT')) return null;
  let body: unknown;
  try {
    body = JSON.parse(action.payloadJson);
  } catch {
    return null;
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  return {
    id: action.id,
    ownerId: action.ownerId,
    // Writes to one path (a reaction, then its change) go in the order made.
    target: action.endpoint.split('?')[0],
    idempotencyKey: action.idempotencyKey ?? `sync-queue-${action.id}`,
    attempts: 0,
    lastTriedAt: 0,
    method: action.method,
    endpoint: action.endpoint,
    body: body as Record<string, unknown>,
  };
}

/**
 * The offline request queue (`sync_queue`) as an outbox of the delivery contract: a
 * 2xx removes the row, a refusal marks it failed, anything else leaves it pending.
 * Rows that cannot be sent (another method, a body that is not an object) stay as
 * they are.
 */
export class SyncQueueOutbox implements Outbox<SyncQueueRow> {
  constructor(
    private readonly api: ApiClient,
    private readonly rowTimeoutMs: number,
    /** Each delivered write's reply (the replay collects what it earned). */
    private readonly onReply: (reply: ApiResponse) => void = () => undefined,
  ) {}

  async pendingRows(ownerId: string | null): Promise<SyncQueueRow[]> {
    // Rows older than owners (or made signed out) go to the member signed in now.
    if (ownerId !== null) await SyncQueueManager.adoptUnowned(ownerId);
    const actions = await SyncQueueManager.getPendingActionsOf(ownerId);
    return actions.map(rowOf).filter((r): r is SyncQueueRow => r !== null);
  }

  timeLimitMs(row: SyncQueueRow): number {
    return row.method === 'PUT' ? Math.min(PUT_TIMEOUT_MS, this.rowTimeoutMs) : this.rowTimeoutMs;
  }

  expectsBody(): boolean {
    return false;
  }

  send(row: SyncQueueRow, attempt: DeliveryTry): Promise<ApiResponse> {
    return this.api.deliver({ method: row.method, path: row.endpoint, body: row.body }, attempt);
  }

  async delivered(row: SyncQueueRow, verdict: Delivered): Promise<void> {
    this.onReply(verdict.reply);
    await SyncQueueManager.markAsDone(row.id);
  }

  async refused(row: SyncQueueRow): Promise<void> {
    await SyncQueueManager.markAsFailed(row.id);
  }

  async kept(): Promise<void> {
    // The queue keeps no count of tries: the row stays as it is.
  }
}
