import { sameLocalDay } from '../../../../core/utils/dates';
import type { CounselingMessage } from '../../../../data/models/counseling_message';

/** One row of the conversation: a day header, the unread divider, or a message. */
export type CounselingRow =
  | { kind: 'day'; day: Date; key: string }
  | { kind: 'unread'; key: string }
  | { kind: 'message'; message: CounselingMessage; key: string };

/**
 * The rows of a conversation, oldest first. A day header goes before a message whose
 * day differs from the last header's (so an unsent message from an earlier day gets
 * one of its own after newer ones), and the divider before the first unread message.
 */
export function counselingRows(
  messages: readonly CounselingMessage[],
  firstUnreadId: number | null,
): CounselingRow[] {
  const rows: CounselingRow[] = [];
  let lastDay: Date | null = null;
  for (const m of messages) {
    if (lastDay === null || !sameLocalDay(lastDay, m.createdAt)) {
      lastDay = m.createdAt;
      rows.push({ kind: 'day', day: m.createdAt, key: `d${m.key}` });
    }
    if (m.id > 0 && m.id === firstUnreadId) rows.push({ kind: 'unread', key: 'unread' });
    rows.push({ kind: 'message', message: m, key: m.key });
  }
  return rows;
}
