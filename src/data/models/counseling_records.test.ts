// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CounselingCategory } from './counseling_category';
import { CounselingMessage, CounselingReplyPreview } from './counseling_message';
import { CounselingRequest } from './counseling_request';

describe('counseling records', () => {
  it('a request of only an id takes the defaults; an unknown topic shows its own slug', () => {
    // Read before parsing because a record without a creation time takes the current one; both can
    // fall in the same millisecond, hence "or equal" below.
    const before = Date.now();
    const r = CounselingRequest.fromJson({ id: 4 });
    expect(r).toMatchObject({
      subject: '',
      category: 'general',
      status: 'pending',
      counselorAssigned: false,
      publicCode: null,
      claimedAt: null,
      unreadCount: null,
    });
    expect(r.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(r.isPending && !r.isClosed).toBe(true);
    expect(CounselingRequest.fromJson({ id: 4, category: 'otra_cosa' }).categoryLabel).toBe(
      'otra_cosa',
    );
    // Pins the size of the topic list, so adding or removing a topic means changing this number
    // too.
    expect(CounselingCategory.all).toHaveLength(11);
    expect(CounselingCategory.labelFor('duelo_perdida')).toBe('Duelo y pérdida');
  });

  it('ids of a request are JSON integers only; counts of a message are truncated numbers', () => {
    expect(() => CounselingRequest.fromJson({ id: '4' })).toThrow(TypeError);
    expect(() => CounselingRequest.fromJson({ id: 4.5 })).toThrow(TypeError);
    expect(CounselingRequest.fromJson({ id: 4, unread_count: 2.9 }).unreadCount).toBe(2);
    // In JavaScript 12.0 and 12 are the same number, so this id reads as a plain integer.
    expect(CounselingMessage.fromJson({ id: 12.0, request_id: 3 }).id).toBe(12);
    expect(() => CounselingMessage.fromJson({ id: 1, request_id: '3' })).toThrow(TypeError);
  });

  // Each row lists only the fields it is about. Without a server id the message is local (id 0),
  // and its key is "c" plus the client id, which turns "c-a-b" into "cc-a-b". Only the exact text
  // "counselor" and a real true count, and a quoted message without an id gives no preview.
  it.each([
    { json: { request_id: 1, client_id: 'c-a-b' }, check: { id: 0, key: 'cc-a-b' } },
    {
      json: { id: 7, request_id: 1, sender_role: 'Counselor' },
      check: { senderRole: 'requester', key: 's7' },
    },
    { json: { id: 7, request_id: 1, deleted: 1 }, check: { deleted: false } },
    { json: { id: 7, request_id: 1, reply_to: { message: 'x' } }, check: { replyTo: null } },
    { json: { id: 7, request_id: 1, reply_to: [1] }, check: { replyTo: null } },
    {
      json: { id: 7, request_id: 1, reply_to: { id: 2, message: 5 } },
      check: { replyTo: new CounselingReplyPreview(2, null, '5', false) },
    },
  ])('reads a message leniently: $json', ({ json, check }) => {
    expect(CounselingMessage.fromJson(json)).toMatchObject(check);
  });

  it('writes and reads back the same records, times in UTC; a sent message has no local status', () => {
    const m = CounselingMessage.fromJson({
      id: 3,
      request_id: 1,
      sender_role: 'counselor',
      message: 'Hola',
      created_at: '2026-03-05T14:30:00Z',
      read_at: 'no es una fecha',
    });
    expect(m.createdAt.getTime()).toBe(Date.UTC(2026, 2, 5, 14, 30));
    // An unreadable read time becomes null, whereas an unreadable creation time becomes the
    // current moment, as checked further down.
    expect(m.readAt).toBeNull();
    const json = m.toJson();
    expect(json).not.toHaveProperty('local_status');
    expect(json['created_at']).toBe('2026-03-05T14:30:00.000Z');
    // The round trip works without a written local status because reading fills in "sent" when the
    // key is absent.
    expect(CounselingMessage.fromJson(json)).toEqual(m);
    expect(
      CounselingMessage.fromJson({ ...json, created_at: 'ayer' }).createdAt.getTime(),
    ).toBeGreaterThan(Date.UTC(2026, 2, 5));

    const r = CounselingRequest.fromJson({
      id: 4,
      created_at: '2026-03-05T10:00:00',
      closed_at: null,
    });
    // A time without a zone is local, and this constructor also builds local time (month 2 is
    // March), so the check holds in whatever zone the tests run.
    expect(r.createdAt).toEqual(new Date(2026, 2, 5, 10));
    expect(Object.keys(r.toJson())).toHaveLength(14);
    expect(CounselingRequest.fromJson(r.toJson())).toEqual(r);
  });
});
