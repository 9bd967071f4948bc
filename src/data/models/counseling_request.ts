/*
 * Holds one counseling case as an immutable value and turns it from snake_case JSON into typed
 * fields and back. fromJson passes the raw values through the counseling_json helpers, fills in
 * fallbacks and hands the result to the constructor, which checks nothing itself. toJson writes
 * the same keys that fromJson reads, so a stored case can be loaded again. A change goes through
 * copyWith, which leaves the old instance as it was.
 */
import { CounselingCategory } from './counseling_category';
import {
  integerOnly,
  isoOrNull,
  lenientDate,
  optionalText,
  requireObject,
  textOr,
  fail,
} from './counseling_json';

/** The fields of a request, for building one or a changed copy. */
export interface CounselingRequestFields {
  id: number;
  publicCode: string | null;
  subject: string;
  category: string;
  status: string;
  counselorAssigned: boolean;
  counselorLabel: string | null;
  messageCount: number | null;
  createdAt: Date;
  claimedAt: Date | null;
  lastMessageAt: Date | null;
  closedAt: Date | null;
  closedBy: string | null;
  unreadCount: number | null;
}

/** One counseling case: "pending" in the pool, "active" once taken, "closed" at its end. */
export class CounselingRequest implements CounselingRequestFields {
  readonly id: number;
  readonly publicCode: string | null;
  readonly subject: string;
  readonly category: string;
  readonly status: string;
  readonly counselorAssigned: boolean;
  readonly counselorLabel: string | null;
  readonly messageCount: number | null;
  readonly createdAt: Date;
  readonly claimedAt: Date | null;
  readonly lastMessageAt: Date | null;
  readonly closedAt: Date | null;
  readonly closedBy: string | null;
  readonly unreadCount: number | null;

  /**
   * Dates are kept by reference, so a copy made with copyWith shares them with its source;
   * changing a Date in place would alter both.
   */
  constructor(f: CounselingRequestFields) {
    this.id = f.id;
    this.publicCode = f.publicCode;
    this.subject = f.subject;
    this.category = f.category;
    this.status = f.status;
    this.counselorAssigned = f.counselorAssigned;
    this.counselorLabel = f.counselorLabel;
    this.messageCount = f.messageCount;
    this.createdAt = f.createdAt;
    this.claimedAt = f.claimedAt;
    this.lastMessageAt = f.lastMessageAt;
    this.closedAt = f.closedAt;
    this.closedBy = f.closedBy;
    this.unreadCount = f.unreadCount;
  }

  /**
   * Compares the raw status text: for "active", or a status unknown here, both isPending and
   * isClosed are false.
   */
  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get categoryLabel(): string {
    return CounselingCategory.labelFor(this.category);
  }

  /**
   * Spreading takes the instance's own fields and not the getters. A key left out of the changes
   * keeps its value, while an explicit null clears it.
   */
  copyWith(changes: Partial<CounselingRequestFields>): CounselingRequest {
    return new CounselingRequest({ ...this, ...changes });
  }

  static fromJson(json: unknown): CounselingRequest {
    const o = requireObject(json, 'request');
    const assigned = o['counselor_assigned'];
    // Absent and null both end up as false below, but a text such as "true" is handed to fail.
    if (assigned !== undefined && assigned !== null && typeof assigned !== 'boolean') {
      fail('"counselor_assigned"');
    }
    const count = o['message_count'];
    const unread = o['unread_count'];
    // Looser than message_count, which goes through integerOnly: an unread count of 3.7 becomes 3,
    // and a number that is not finite becomes null.
    if (unread !== undefined && unread !== null && typeof unread !== 'number') {
      fail('"unread_count"');
    }
    // When lenientDate gives null for created_at, the current time stands in, so reading the same
    // JSON twice can give two different creation times.
    return new CounselingRequest({
      id: integerOnly(o['id'], 'id'),
      publicCode: optionalText(o['public_code'], 'public_code'),
      subject: textOr(o['subject'], 'subject', ''),
      category: textOr(o['category'], 'category', 'general'),
      status: textOr(o['status'], 'status', 'pending'),
      counselorAssigned: assigned === true,
      counselorLabel: optionalText(o['counselor_label'], 'counselor_label'),
      messageCount: count === undefined || count === null ? null : integerOnly(count, 'count'),
      createdAt: lenientDate(o['created_at']) ?? new Date(),
      claimedAt: lenientDate(o['claimed_at']),
      lastMessageAt: lenientDate(o['last_message_at']),
      closedAt: lenientDate(o['closed_at']),
      closedBy: optionalText(o['closed_by'], 'closed_by'),
      unreadCount:
        typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : null,
    });
  }

  /**
   * createdAt must be a valid date, since toISOString throws a RangeError on an invalid one.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      public_code: this.publicCode,
      subject: this.subject,
      category: this.category,
      status: this.status,
      counselor_assigned: this.counselorAssigned,
      counselor_label: this.counselorLabel,
      message_count: this.messageCount,
      created_at: this.createdAt.toISOString(),
      claimed_at: isoOrNull(this.claimedAt),
      last_message_at: isoOrNull(this.lastMessageAt),
      closed_at: isoOrNull(this.closedAt),
      closed_by: this.closedBy,
      unread_count: this.unreadCount,
    };
  }
}
