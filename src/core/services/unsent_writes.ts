import { DatabaseHelper } from '../../data/local/database_helper';
import { VerseAnnotationsRepository } from '../../data/repositories/verse_annotations_repository';
import { SessionManager } from '../network/session_manager';

/** What the signed-in member wrote that the server has not received yet. */
export interface UnsentWrites {
  /** Queued requests: reactions, answers, progress, votes, comments. */
  queue: number;
  /** Chat messages and their changes, waiting or refused and offered again. */
  chat: number;
  /** Highlights, notes and bookmarks. */
  marks: number;
  total: number;
}

/** Counts the member's unsent writes of the general queue, the chat outbox and the annotations. */
export async function countUnsentWrites(
  annotations: Pick<
    VerseAnnotationsRepository,
    'unsentCount'
  > = VerseAnnotationsRepository.instance,
): Promise<UnsentWrites> {
  const id = SessionManager.userDataNotifier.value?.id;
  const member = id === undefined || id === null ? null : String(id);
  const db = await DatabaseHelper.instance.dynamicDatabase;
  // Rows without an owner were queued before any sign-in and go with this member.
  const [queue] = await db.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM sync_queue
     WHERE status = 'pending' AND (owner_id IS NULL OR owner_id IS ?)`,
    [member],
  );
  const [chat] = await db.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM chat_outbox
     WHERE status IN ('pending', 'failed') AND (owner_id IS NULL OR owner_id IS ?)`,
    [member],
  );
  const marks = await annotations.unsentCount();
  const counts = { queue: queue?.n ?? 0, chat: chat?.n ?? 0, marks };
  return { ...counts, total: counts.queue + counts.chat + counts.marks };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The counts in words: "2 marcas en la Biblia, 1 mensaje y 3 acciones". */
export function describeUnsentWrites(w: UnsentWrites): string {
  const parts = [
    w.marks > 0 ? plural(w.marks, 'marca en la Biblia', 'marcas en la Biblia') : null,
    w.chat > 0 ? plural(w.chat, 'mensaje', 'mensajes') : null,
    w.queue > 0 ? plural(w.queue, 'acción', 'acciones') : null,
  ].filter((p): p is string => p !== null);
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} y ${parts[parts.length - 1]}`;
}
