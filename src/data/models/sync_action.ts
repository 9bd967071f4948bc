export type SyncActionStatus = 'pending' | 'failed';

/** One request kept in the offline queue, to be sent again later. */
export class SyncAction {
  constructor(
    readonly id: number | null,
    readonly method: string,
    readonly endpoint: string,
    readonly payloadJson: string,
    readonly status: string,
    readonly createdAt: number,
    /** The member who made the write; null for a row of an older version, or made signed out. */
    readonly ownerId: string | null = null,
    /** What the server knows this write by, so a repeat of it is not handled twice. */
    readonly idempotencyKey: string | null = null,
  ) {}

  toMap(): Record<string, string | number> {
    const map: Record<string, string | number> = {
      method: this.method,
      endpoint: this.endpoint,
      payload_json: this.payloadJson,
      status: this.status,
      created_at: this.createdAt,
    };
    if (this.id !== null) map.id = this.id;
    if (this.ownerId !== null) map.owner_id = this.ownerId;
    if (this.idempotencyKey !== null) map.idempotency_key = this.idempotencyKey;
    return map;
  }

  static fromMap(map: Record<string, unknown>): SyncAction {
    const id = map.id === null || map.id === undefined ? null : Number(map.id);
    const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
    return new SyncAction(
      Number.isInteger(id) ? id : null,
      String(map.method),
      String(map.endpoint),
      String(map.payload_json),
      String(map.status),
      Number(map.created_at),
      text(map.owner_id),
      text(map.idempotency_key),
    );
  }
}
