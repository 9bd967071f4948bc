/*
 * Gives the page SQLite databases whose work happens in a web worker. The engine starts one worker
 * on first use; opening a database posts a request and gets back a numeric handle, which the
 * database object sends along with its later statements. Replies are matched to requests by id, so
 * their order does not matter. Shutting the engine down is final: calls still waiting are
 * rejected, and no new worker is started.
 */
import {
  LockedSqlDatabase,
  assertDatabaseName,
  type SqlDatabase,
  type SqlEngine,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from './sql_database';
import type { WorkerReply, WorkerRequest } from './sqlite_wasm_protocol';
import { opfsSegments } from './files_opfs';

/**
 * Distributes over the union so that each request keeps its own fields. A plain Omit on the union
 * would keep only the keys shared by all its members, which leaves just op.
 */
type Body = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

const HANDED_OVER = 'The databases are in use in another tab';

/** Talks to the SQLite worker; one worker serves every connection of the page. */
class WorkerChannel {
  private readonly worker = new Worker(new URL('./sqlite_wasm_worker.ts', import.meta.url), {
    type: 'module',
  });
  private nextId = 1;
  /**
   * Null while the worker may be used; afterwards the reason that later calls are rejected with.
   */
  private ended: string | null = null;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void }
  >();

  constructor() {
    this.worker.onmessage = (e: MessageEvent<WorkerReply>) => {
      const w = this.waiting.get(e.data.id);
      // A reply can find no entry when onerror has already rejected its call; it is then dropped.
      if (!w) return;
      this.waiting.delete(e.data.id);
      if (e.data.ok) w.resolve(e.data.result);
      else w.reject(new Error(e.data.error));
    };
    // An uncaught worker error names no request, so there is no telling which call it belongs to
    // and all waiting ones are rejected.
    this.worker.onerror = (e) => {
      const err = new Error(`SQLite worker failed: ${e.message}`);
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
  }

  /** Ends the worker, which lets go of its file handles; waiting and later calls fail. */
  terminate(reason: string): void {
    this.ended = reason;
    this.worker.terminate();
    // A terminated worker sends no more replies, so these promises would otherwise stay pending
    // forever.
    const err = new Error(reason);
    for (const w of this.waiting.values()) w.reject(err);
    this.waiting.clear();
  }

  call<T>(body: Body): Promise<T> {
    // A message posted to a terminated worker is lost without an error, hence the rejection up
    // front.
    if (this.ended !== null) return Promise.reject(new Error(this.ended));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

class WasmSqlDatabase extends LockedSqlDatabase {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
  ) {
    super();
  }
  protected rawExecute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    return this.channel.call({ op: 'execute', handle: this.handle, sql, params: [...params] });
  }
  protected rawQuery<T extends object>(sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return this.channel.call({ op: 'query', handle: this.handle, sql, params: [...params] });
  }
  // One message for the whole batch: each round trip to the worker costs more than a
  // small statement does.
  protected override rawBatch(
    statements: readonly SqlStatement[],
    inTransaction: boolean,
  ): Promise<SqlResult[]> {
    // With own set, the worker wraps the batch in BEGIN IMMEDIATE and COMMIT. Inside a caller's
    // transaction it must stay false, since SQLite refuses a nested BEGIN.
    return this.channel.call({
      op: 'batch',
      handle: this.handle,
      statements: statements.map((s) => ({ sql: s.sql, params: [...(s.params ?? [])] })),
      own: !inTransaction,
    });
  }
  protected async rawClose(): Promise<void> {
    await this.channel.call({ op: 'close', handle: this.handle });
  }
}

/** The web build's SQLite: real SQLite compiled to wasm, files kept in OPFS. */
export class WasmSqlEngine implements SqlEngine {
  private channelInstance: WorkerChannel | null = null;
  private shutDown = false;
  private get channel(): WorkerChannel {
    if (this.shutDown) throw new Error(HANDED_OVER);
    return (this.channelInstance ??= new WorkerChannel());
  }

  async shutdown(): Promise<void> {
    // Set for good, and before the channel is dropped: the getter would otherwise start a fresh
    // worker that takes the files again.
    this.shutDown = true;
    this.channelInstance?.terminate(HANDED_OVER);
    this.channelInstance = null;
  }
  async open(name: string, options: { readOnly?: boolean } = {}): Promise<SqlDatabase> {
    assertDatabaseName(name);
    const h = await this.channel.call<number>({
      op: 'open',
      name,
      readOnly: options.readOnly ?? false,
    });
    return new WasmSqlDatabase(this.channel, h);
  }
  async openInMemory(): Promise<SqlDatabase> {
    const h = await this.channel.call<number>({ op: 'memory' });
    return new WasmSqlDatabase(this.channel, h);
  }
  async openFile(path: string): Promise<SqlDatabase> {
    const segments = opfsSegments(path);
    if (!segments) throw new Error(`Not a file of the origin's private file system: ${path}`);
    const h = await this.channel.call<number>({ op: 'openFile', path: segments });
    return new WasmSqlDatabase(this.channel, h);
  }
  exists(name: string): Promise<boolean> {
    assertDatabaseName(name);
    return this.channel.call({ op: 'exists', name });
  }
  async installFile(name: string, bytes: Uint8Array): Promise<void> {
    assertDatabaseName(name);
    // No transfer list is given, so the worker gets a copy and the caller's array stays usable.
    await this.channel.call({ op: 'install', name, bytes });
  }
  async delete(name: string): Promise<void> {
    assertDatabaseName(name);
    await this.channel.call({ op: 'delete', name });
  }
}
