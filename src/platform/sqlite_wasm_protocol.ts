/*
 * Types the messages between the page and the SQLite worker: a request is one operation plus an
 * id, and its reply repeats that id with a result or an error text.
 */
import type { SqlValue } from './sql_database';

type Body =
  | { op: 'open'; name: string; readOnly: boolean }
  | { op: 'memory' }
  | { op: 'openFile'; path: string[] }
  | { op: 'execute' | 'query'; handle: number; sql: string; params: SqlValue[] }
  | {
      op: 'batch';
      handle: number;
      statements: { sql: string; params: SqlValue[] }[];
      /** Wraps the statements in a transaction of their own. */
      own: boolean;
    }
  | { op: 'close'; handle: number }
  | { op: 'exists' | 'delete'; name: string }
  | { op: 'install'; name: string; bytes: Uint8Array };

export type WorkerRequest = Body & { id: number };
export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
