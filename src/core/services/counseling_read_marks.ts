import type { CounselingStore } from '../../data/local/counseling_store';
import {
  deliverPending,
  isRetryableStatus,
  type DeliveryTry,
  type Outbox,
  type OutboxRow,
} from '../delivery/outbox_delivery';
import type { ApiClient, ApiResponse } from '../network/api_client';
import { isNetworkError } from '../network/network_error';
import type { SessionManager } from '../network/session_manager';

interface MarkRow extends OutboxRow {
  readonly requestId: number;
  readonly upToId: number;
}

const readPath = (requestId: number) =>
  `/counseling/requests/${encodeURIComponent(String(requestId))}/read`;

/**
 * The read marks of counseling conversations. A mark that does not reach the server
 * (offline, or a server that could not answer) is kept and sent when the outbox is
 * next sent, so the other side sees the read mark once the network is back.
 */
export class CounselingReadMarks {
  constructor(
    private readonly api: ApiClient,
    private readonly store: CounselingStore,
  ) {}

  /** Posts a read mark now; keeps it for later when it gets no answer. Never raises a server failure. */
  async post(requestId: number, upToId: number): Promise<void> {
    let reply: ApiResponse | null = null;
    try {
      reply = await this.api.post(readPath(requestId), { up_to_id: upToId }, { timeoutMs: 20_000 });
    } catch (e) {
      if (!isNetworkError(e)) return;
    }
    try {
      if (reply === null || isRetryableStatus(reply.status)) {
        await this.store.savePendingReadMark(requestId, upToId);
      } else {
        await this.store.clearPendingReadMark(requestId, upToId);
      }
    } catch {
      // Only the other side's read mark waits for the next read.
    }
  }

  /** Sends the kept marks, on the delivery contract. */
  async deliver(session: SessionManager): Promise<void> {
    await deliverPending(new ReadMarkDelivery(this.api, this.store), {
      session,
      force: true,
      stopAtNetworkFailure: true,
    });
  }
}

class ReadMarkDelivery implements Outbox<MarkRow> {
  constructor(
    private readonly api: ApiClient,
    private readonly store: CounselingStore,
  ) {}

  async pendingRows(): Promise<MarkRow[]> {
    // Marks are wiped with the member's counseling data, so whoever is signed in made them.
    return (await this.store.pendingReadMarks()).map((m) => ({
      id: m.requestId,
      ownerId: null,
      target: `read:${m.requestId}`,
      idempotencyKey: `read-${m.requestId}-${m.upToId}`,
      attempts: 0,
      lastTriedAt: 0,
      requestId: m.requestId,
      upToId: m.upToId,
    }));
  }

  timeLimitMs(): number {
    return 20_000;
  }

  expectsBody(): boolean {
    return false;
  }

  send(row: MarkRow, attempt: DeliveryTry): Promise<ApiResponse> {
    return this.api.deliver(
      { method: 'POST', path: readPath(row.requestId), body: { up_to_id: row.upToId } },
      attempt,
    );
  }

  async delivered(row: MarkRow): Promise<void> {
    await this.store.clearPendingReadMark(row.requestId, row.upToId);
  }

  async refused(row: MarkRow): Promise<void> {
    await this.store.clearPendingReadMark(row.requestId, row.upToId);
  }

  async kept(): Promise<void> {
    // Tried again with the next flush.
  }
}
