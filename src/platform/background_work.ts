import { errorMessage } from './error_message';

/**
 * One piece of work done off the main thread: a request in, one reply out. The job
 * names its own worker module, because the bundler only builds a worker from a
 * `new Worker(new URL('./file', import.meta.url))` written beside the job; `run` is
 * the same work, for places without workers (Node's tests).
 */
export interface BackgroundJob<Req, Res> {
  readonly name: string;
  startWorker(): Worker;
  /** `progress` hears the share done, 0 to 1, where the job tells it. */
  run(request: Req, progress?: (fraction: number) => void): Res | Promise<Res>;
}

export interface BackgroundWork {
  /**
   * Runs the job with the request; `transfer` hands buffers of the request to the
   * worker without copying them (the caller must not use them afterwards).
   */
  run<Req, Res>(
    job: BackgroundJob<Req, Res>,
    request: Req,
    transfer?: Transferable[],
    onProgress?: (fraction: number) => void,
  ): Promise<Res>;
}

/** The buffers under some byte views, each once, to hand to a worker without copying. */
export function buffersOf(views: Iterable<Uint8Array>): ArrayBuffer[] {
  return [...new Set([...views].map((v) => v.buffer as ArrayBuffer))];
}

type Reply<Res> = { ok: true; value: Res } | { ok: false; message: string } | { progress: number };

/**
 * The worker side: answers each request with the job's result or its failure, telling
 * its progress on the way. `transferOf` names buffers of the result to hand back
 * without copying them.
 */
export function serveBackgroundJob<Req, Res>(
  run: (request: Req, progress: (fraction: number) => void) => Res | Promise<Res>,
  transferOf: (result: Res) => Transferable[] = () => [],
): void {
  const scope = globalThis as unknown as {
    onmessage: ((e: MessageEvent<Req>) => void) | null;
    postMessage(reply: Reply<Res>, transfer?: Transferable[]): void;
  };
  scope.onmessage = async (e: MessageEvent<Req>) => {
    let reply: Reply<Res>;
    let transfer: Transferable[] = [];
    try {
      const value = await run(e.data, (progress) => scope.postMessage({ progress }));
      reply = { ok: true, value };
      transfer = transferOf(value);
    } catch (err) {
      reply = { ok: false, message: errorMessage(err) };
    }
    scope.postMessage(reply, transfer);
  };
}

/**
 * Web Workers: each run gets a worker of its own, ended when it answers. These jobs run
 * once or twice per run of the app, and an ended worker gives its memory back at once.
 */
export class WorkerBackgroundWork implements BackgroundWork {
  run<Req, Res>(
    job: BackgroundJob<Req, Res>,
    request: Req,
    transfer: Transferable[] = [],
    onProgress?: (fraction: number) => void,
  ) {
    return new Promise<Res>((resolve, reject) => {
      const worker = job.startWorker();
      const end = () => worker.terminate();
      worker.onmessage = (e: MessageEvent<Reply<Res>>) => {
        const reply = e.data;
        if ('progress' in reply) return void onProgress?.(reply.progress);
        end();
        if (reply.ok) resolve(reply.value);
        else reject(new Error(reply.message));
      };
      // The module failed to load or threw outside a request.
      worker.onerror = (e: ErrorEvent) => {
        e.preventDefault();
        end();
        reject(new Error(`${job.name}: ${e.message || 'el proceso de fondo falló'}`));
      };
      worker.onmessageerror = () => {
        end();
        reject(new Error(`${job.name}: la respuesta no se pudo leer`));
      };
      worker.postMessage(request, transfer);
    });
  }
}

/** The job on the calling thread, one turn of the event loop later, as a worker would answer. */
export class InlineBackgroundWork implements BackgroundWork {
  /** Tests: the names of the jobs run, in order. */
  readonly ran: string[] = [];
  async run<Req, Res>(
    job: BackgroundJob<Req, Res>,
    request: Req,
    _transfer?: Transferable[],
    onProgress?: (fraction: number) => void,
  ): Promise<Res> {
    this.ran.push(job.name);
    await new Promise((r) => setTimeout(r, 0));
    return job.run(request, onProgress);
  }
}
