// Routes "/api/..." paths to handlers, with failure injection for tests.

/** @typedef {{ status: number, body?: unknown, headers?: Record<string, string>, raw?: Buffer | string, stream?: (res: import('node:http').ServerResponse) => void }} Reply */
/** @typedef {{ method: string, path: string, query: URLSearchParams, params: Record<string, string>, headers: import('node:http').IncomingHttpHeaders, body: Buffer, json: () => any }} Request */

export class Router {
  constructor() {
    /** @type {{ method: string, pattern: RegExp, keys: string[], handler: (req: Request) => Promise<Reply> | Reply }[]} */
    this.routes = [];
    /** @type {{ path: string, mode: 'status' | 'drop' | 'slow' | 'malformed', status?: number, body?: unknown, delayMs?: number, times: number }[]} */
    this.faults = [];
    /** @type {(() => void)[]} state of route modules, forgotten by POST /__control/reset */
    this.resetHooks = [];
    /** @type {{ method: string, path: string }[]} every request but the controls, path with its query */
    this.requests = [];
    /** @type {{ method: string, path: string }[]} requests no route answers: paths the stand-in lacks */
    this.unrouted = [];
  }

  /** @param {() => void} hook */
  onReset(hook) {
    this.resetHooks.push(hook);
  }

  /**
   * @param {string} method
   * @param {string} path a path under /api, with ":name" segments
   * @param {(req: Request) => Promise<Reply> | Reply} handler
   */
  on(method, path, handler) {
    const keys = [];
    const pattern = new RegExp(
      '^' +
        path.replace(/:([a-zA-Z_]+)/g, (_, k) => {
          keys.push(k);
          return '([^/]+)';
        }) +
        '$',
    );
    this.routes.push({ method, pattern, keys, handler });
  }

  /** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
  async handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname.replace(/^\/api(?=\/)/, '');
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const body = Buffer.concat(chunks);

    const control = path.startsWith('/__control');
    if (!control) {
      this.requests.push({ method: req.method ?? 'GET', path: path + url.search });
      if (this.requests.length > 2000) this.requests.splice(0, 1000);
    }
    const fault = control ? undefined : this.takeFault(path);
    if (fault?.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'slow') {
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 30000));
      // The client gave up meanwhile: it never sees a reply, so nothing is handled.
      if (req.socket.destroyed) return;
    }
    if (fault?.mode === 'status')
      return send(res, {
        status: fault.status ?? 500,
        body: fault.body ?? { message: 'Error de prueba' },
      });
    if (fault?.mode === 'malformed')
      return send(res, {
        status: 200,
        raw: '{"data": [',
        headers: { 'Content-Type': 'application/json' },
      });

    for (const r of this.routes) {
      if (r.method !== req.method) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params = Object.fromEntries(r.keys.map((k, i) => [k, decodeURIComponent(m[i + 1])]));
      const request = {
        method: req.method,
        path,
        query: url.searchParams,
        params,
        headers: req.headers,
        body,
        json: () => (body.length ? JSON.parse(body.toString('utf8')) : {}),
      };
      return send(res, await r.handler(request));
    }
    if (!control) this.unrouted.push({ method: req.method ?? 'GET', path });
    send(res, { status: 404, body: { message: 'No encontrado' } });
  }

  /** @param {string} path */
  takeFault(path) {
    const i = this.faults.findIndex(
      (f) => path === f.path || path.startsWith(`${f.path}/`) || path.startsWith(`${f.path}?`),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f;
  }
}

/** @param {import('node:http').ServerResponse} res @param {Reply} reply */
function send(res, reply) {
  const headers = { 'Content-Type': 'application/json; charset=utf-8', ...(reply.headers ?? {}) };
  res.writeHead(reply.status, headers);
  // A streamed body is written (and ended, or left hanging) by the route itself.
  if (reply.stream) reply.stream(res);
  else if (reply.raw !== undefined) res.end(reply.raw);
  else res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
}
