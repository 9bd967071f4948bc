import {
  CounselingMessage,
  type CounselingReplyPreview,
  type CounselingSenderRole,
} from './counseling_message';
import type { CounselingRequest } from './counseling_request';

export interface CounselingThreadFields {
  /** The request as the server last sent it with a page of messages. */
  request: CounselingRequest | null;
  /** "requester" or "counselor": this member's role in the case, as the server said. */
  myRole: string;
  /** Server messages only, ascending by id, each id once. */
  messages: readonly CounselingMessage[];
  /** The highest message id the other side has read; never goes down. */
  readUpTo: number;
  /** Whether the server holds messages older than the oldest one kept. */
  hasMore: boolean;
}

/** The conversation of one request as kept on the device. */
export class CounselingThread implements CounselingThreadFields {
  readonly request: CounselingRequest | null;
  readonly myRole: string;
  readonly messages: readonly CounselingMessage[];
  readonly readUpTo: number;
  readonly hasMore: boolean;

  constructor(f: CounselingThreadFields) {
    this.request = f.request;
    this.myRole = f.myRole;
    this.messages = f.messages;
    this.readUpTo = f.readUpTo;
    this.hasMore = f.hasMore;
  }

  /** A request with nothing kept yet. */
  static readonly empty = new CounselingThread({
    request: null,
    myRole: 'requester',
    messages: [],
    readUpTo: 0,
    hasMore: false,
  });

  /** The newest server id held, 0 when none. */
  get lastServerId(): number {
    let last = 0;
    for (const m of this.messages) if (m.id >= 1 && m.id > last) last = m.id;
    return last;
  }

  copyWith(changes: Partial<CounselingThreadFields>): CounselingThread {
    return new CounselingThread({ ...this, ...changes });
  }
}

export interface CounselingOutboxItemFields {
  /** Made when the message was written; the item's key and the server's match for it. */
  clientId: string;
  requestId: number;
  message: string;
  senderRole: CounselingSenderRole;
  replyTo: CounselingReplyPreview | null;
  /** "pending" (to be sent) or "failed" (refused; waits for a retry or a discard). */
  status: string;
  /** Refusals counted so far. */
  attempts: number;
  lastError: string | null;
  /** When it was written; sets the sending order. */
  createdAt: Date;
}

/** A message written on this device that the server has not accepted yet. */
export class CounselingOutboxItem implements CounselingOutboxItemFields {
  readonly clientId: string;
  readonly requestId: number;
  readonly message: string;
  readonly senderRole: CounselingSenderRole;
  readonly replyTo: CounselingReplyPreview | null;
  readonly status: string;
  readonly attempts: number;
  readonly lastError: string | null;
  readonly createdAt: Date;

  constructor(f: CounselingOutboxItemFields) {
    this.clientId = f.clientId;
    this.requestId = f.requestId;
    this.message = f.message;
    this.senderRole = f.senderRole;
    this.replyTo = f.replyTo;
    this.status = f.status;
    this.attempts = f.attempts;
    this.lastError = f.lastError;
    this.createdAt = f.createdAt;
  }

  copyWith(changes: Partial<CounselingOutboxItemFields>): CounselingOutboxItem {
    return new CounselingOutboxItem({ ...this, ...changes });
  }

  /** The item as a message to draw: id 0, its status as the local status. */
  toMessage(): CounselingMessage {
    return new CounselingMessage({
      id: 0,
      requestId: this.requestId,
      senderRole: this.senderRole,
      message: this.message,
      createdAt: this.createdAt,
      readAt: null,
      clientId: this.clientId,
      deleted: false,
      replyTo: this.replyTo,
      localStatus: this.status,
    });
  }
}
