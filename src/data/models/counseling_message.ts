import { CounselingRequest } from './counseling_request';
import {
  isoOrNull,
  lenientDate,
  optionalText,
  requireObject,
  textOr,
  truncatedNumber,
} from './counseling_json';
import { isJsonMap } from './json_map';

/** Who wrote a counseling message: the member who asked, or the counselor. */
export type CounselingSenderRole = 'requester' | 'counselor';
export const CounselingSenderRole = {
  requester: 'requester',
  counselor: 'counselor',
} as const satisfies Record<CounselingSenderRole, CounselingSenderRole>;

/** "counselor" is the counselor; every other value (another case included) the requester. */
export function counselingRoleFrom(v: unknown): CounselingSenderRole {
  return v === 'counselor' ? 'counselor' : 'requester';
}

/** The quoted message shown above a reply. */
export class CounselingReplyPreview {
  constructor(
    readonly id: number,
    readonly senderRole: CounselingSenderRole | null,
    readonly message: string,
    readonly deleted: boolean,
  ) {}

  /** A preview from an object with a non-null "id"; anything else gives none. */
  static fromJson(json: unknown): CounselingReplyPreview | null {
    if (!isJsonMap(json) || json['id'] === undefined || json['id'] === null) return null;
    const role = json['sender_role'];
    const text = json['message'];
    return new CounselingReplyPreview(
      truncatedNumber(json['id'], 'reply_to.id'),
      role === undefined || role === null ? null : counselingRoleFrom(role),
      text === undefined || text === null ? '' : typeof text === 'string' ? text : String(text),
      json['deleted'] === true,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      sender_role: this.senderRole,
      message: this.message,
      deleted: this.deleted,
    };
  }
}

export interface CounselingMessageFields {
  id: number;
  requestId: number;
  senderRole: CounselingSenderRole;
  message: string;
  createdAt: Date;
  readAt: Date | null;
  clientId: string | null;
  deleted: boolean;
  replyTo: CounselingReplyPreview | null;
  /** "sent" once the server has it; an unsent one carries its outbox status. */
  localStatus: string;
}

/** One message of a conversation: known to the server (id 1 or more) or still local (id 0). */
export class CounselingMessage implements CounselingMessageFields {
  readonly id: number;
  readonly requestId: number;
  readonly senderRole: CounselingSenderRole;
  readonly message: string;
  readonly createdAt: Date;
  readonly readAt: Date | null;
  readonly clientId: string | null;
  readonly deleted: boolean;
  readonly replyTo: CounselingReplyPreview | null;
  readonly localStatus: string;

  constructor(f: CounselingMessageFields) {
    this.id = f.id;
    this.requestId = f.requestId;
    this.senderRole = f.senderRole;
    this.message = f.message;
    this.createdAt = f.createdAt;
    this.readAt = f.readAt;
    this.clientId = f.clientId;
    this.deleted = f.deleted;
    this.replyTo = f.replyTo;
    this.localStatus = f.localStatus;
  }

  /** Unique within a conversation: "s" and the server id, or "c" and the client id. */
  get key(): string {
    return this.id >= 1 ? `s${this.id}` : `c${this.clientId}`;
  }

  copyWith(changes: Partial<CounselingMessageFields>): CounselingMessage {
    return new CounselingMessage({ ...this, ...changes });
  }

  static fromJson(json: unknown): CounselingMessage {
    const o = requireObject(json, 'message');
    const id = o['id'];
    return new CounselingMessage({
      id: id === undefined || id === null ? 0 : truncatedNumber(id, 'id'),
      requestId: truncatedNumber(o['request_id'], 'request_id'),
      senderRole: counselingRoleFrom(o['sender_role']),
      message: textOr(o['message'], 'message', ''),
      createdAt: lenientDate(o['created_at']) ?? new Date(),
      readAt: lenientDate(o['read_at']),
      clientId: optionalText(o['client_id'], 'client_id'),
      deleted: o['deleted'] === true,
      replyTo: CounselingReplyPreview.fromJson(o['reply_to']),
      localStatus: textOr(o['local_status'], 'local_status', 'sent'),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      request_id: this.requestId,
      sender_role: this.senderRole,
      message: this.message,
      created_at: this.createdAt.toISOString(),
      read_at: isoOrNull(this.readAt),
      client_id: this.clientId,
      deleted: this.deleted,
      reply_to: this.replyTo?.toJson() ?? null,
    };
    if (this.localStatus !== 'sent') json['local_status'] = this.localStatus;
    return json;
  }
}

/** One reply of the message list: a page of messages with the case as the server sees it. */
export interface CounselingMessagesPage {
  readonly messages: readonly CounselingMessage[];
  readonly myRole: string;
  readonly request: CounselingRequest;
  readonly hasMore: boolean;
  readonly readUpTo: number;
  readonly deletedIds: readonly number[];
}

/** A counseling call the server refused, with a Spanish message fit to show. */
export class CounselingException extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
    this.name = 'CounselingException';
  }
}
