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
    return map;
  }

  static fromMap(map: Record<string, unknown>): SyncAction {
    const id = map.id === null || map.id === undefined ? null : Number(map.id);
    return new SyncAction(
      Number.isInteger(id) ? id : null,
      String(map.method),
      String(map.endpoint),
      String(map.payload_json),
      String(map.status),
      Number(map.created_at),
    );
  }
}
