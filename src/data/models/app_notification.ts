import { isJsonMap, type JsonMap } from './json_map';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** One of the member's notices on the server; immutable. */
export class AppNotification {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly data: Readonly<JsonMap>,
    readonly createdAt: Date | null,
    readonly isRead: boolean,
  ) {}

  /** Reads a notice; one without a numeric "id" is an error. */
  static fromJson(json: JsonMap): AppNotification {
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError('Aviso sin id numérico');
    }
    const data = isJsonMap(json['data']) ? { ...json['data'] } : {};
    return new AppNotification(
      Math.trunc(id),
      text(json['title']),
      text(json['body']),
      data,
      readDate(json['created_at']),
      'read_at' in json && json['read_at'] !== null && json['read_at'] !== undefined,
    );
  }

  /** What the notice is about, "" when its data names nothing. */
  get type(): string {
    return text(this.data['type']);
  }

  /** The notice marked read, or unread again (a failed mark is put back). */
  copyWith({ isRead = true }: { isRead?: boolean } = {}): AppNotification {
    return new AppNotification(this.id, this.title, this.body, this.data, this.createdAt, isRead);
  }
}

/** An ISO 8601 time, or null when it is absent or no date ("" included). */
function readDate(v: unknown): Date | null {
  const s = text(v).trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(s)) return null;
  const d = new Date(s);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** One page of the listing. */
export interface NotificationPage {
  readonly items: readonly AppNotification[];
  readonly hasMore: boolean;
}
