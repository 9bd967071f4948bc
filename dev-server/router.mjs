// Routes "/api/..." paths to handlers, with failure injection for tests.

/** @typedef {{ status: number, body?: unknown, headers?: Record<string, string>, raw?: Buffer | string, stream?: (res: import('node:http').ServerResponse) => void, closeDelimited?: boolean }} Reply */
/** @typedef {'status' | 'drop' | 'slow' | 'late' | 'lost' | 'malformed' | 'html' | 'empty'} FaultMode */
/** @typedef {{ path: string, method?: string, mode: FaultMode, after?: boolean, status?: number, body?: unknown, delayMs?: number, times: number }} Fault */

// What a captive portal answers in place of the server.
const PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>Acepta las condiciones para navegar</h1></body></html>';

/** A small seeded generator, so a chaos run can be repeated. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** True when `path` is `prefix` or lies under it (a query counts as under it). */
function under(path, prefix) {
  return path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`);
}
/** @typedef {{ method: string, path: string, query: URLSearchParams, params: Record<string, string>, headers: import('node:http').IncomingHttpHeaders, body: Buffer, json: () => any }} Request */

export class Router {
  constructor() {
    /** @type {{ method: string, pattern: RegExp, keys: string[], handler: (req: Request) => Promise<Reply> | Reply }[]} */
    this.routes = [];
    /** @type {Fault[]} */
    this.faults = [];
    /**
     * Random faults on some paths, for fault runs; none until POST /__control/chaos.
     * @type {{ paths: string[], rates: Partial<Record<FaultMode | 'status401' | 'status503', number>>, delayMs: number, random: () => number, injected: Record<string, number> } | null}
     */
    this.chaos = null;
    /**
     * A repeating pattern of failures for every request whose path matches: each
     * request takes the next mode of the cycle ("ok" lets it through).
     * @type {{ pattern: RegExp, method?: string, modes: string[], delayMs: number, next: number } | null}
     */
    this.cycle = null;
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
    const fault = control
      ? undefined
      : (this.takeFault(path, req.method) ?? this.takeCycle(path, req.method));
    if (fault?.after) return this.handleThenFail(req, res, url, path, body, fault);
    if (fault?.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'slow') {
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 30000));
      // The client gave up meanwhile: it never sees a reply, so nothing is handled.
      if (req.socket.destroyed) return;
    }
    if (fault?.mode === 'status') {
      // Answered after `delayMs` when a test asks for a slow refusal.
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      return send(res, {
        status: fault.status ?? 500,
        body: fault.body ?? { message: 'Error de prueba' },
      });
    }
    if (fault?.mode === 'malformed')
      return send(res, {
        status: 200,
        raw: '{"data": [',
        headers: { 'Content-Type': 'application/json' },
      });
    if (fault?.mode === 'html')
      return send(res, {
        status: 200,
        raw: PORTAL_PAGE,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    // A 200 with nothing in it, as a proxy answers that cut the server's reply to nothing.
    if (fault?.mode === 'empty') return send(res, { status: 200, raw: '' });

    const reply = await this.route(req, path, url, body);
    if (fault?.mode === 'lost') {
      // Handled, but the reply never reaches the client.
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'late') {
      // Handled at once, answered after the client may have given up.
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 30000));
      if (req.socket.destroyed) return;
    }
    send(res, reply);
  }

  /** The reply of the route that matches, or a 404. */
  async route(req, path, url, body) {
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
      // A handler that answers nothing leaves the request to the next route.
      const reply = await r.handler(request);
      if (reply !== undefined) return reply;
    }
    if (!path.startsWith('/__control')) this.unrouted.push({ method: req.method ?? 'GET', path });
    return { status: 404, body: { message: 'No encontrado' } };
  }

  /** The request is handled (the server did the work), then its reply is lost or spoilt. */
  async handleThenFail(req, res, url, path, body, fault) {
    const reply = await this.route(req, path, url, body);
    if (fault.mode === 'slow') {
      await new Promise((r) => setTimeout(r, fault.delayMs ?? 30000));
      if (req.socket.destroyed) return;
      return send(res, reply);
    }
    if (fault.mode === 'malformed') {
      return send(res, {
        status: reply.status,
        raw: '{"message": {"id": ',
        headers: { 'Content-Type': 'application/json' },
      });
    }
    if (fault.mode === 'empty' || fault.mode === 'html') {
      return send(res, {
        status: 200,
        raw: fault.mode === 'html' ? PORTAL_PAGE : '',
        headers: fault.mode === 'html' ? { 'Content-Type': 'text/html; charset=utf-8' } : {},
      });
    }
    req.socket.destroy();
  }

  /** @param {string} path @param {string | undefined} method @returns {Fault | undefined} */
  takeCycle(path, method) {
    const c = this.cycle;
    if (!c || (c.method && c.method !== method) || !c.pattern.test(path)) return undefined;
    const mode = c.modes[c.next++ % c.modes.length];
    if (mode === 'ok') return undefined;
    const [name, when] = mode.split(':');
    if (/^\d{3}$/.test(name)) return { path, mode: 'status', status: Number(name), times: 1 };
    return {
      path,
      mode: /** @type {FaultMode} */ (name),
      after: when === 'after',
      delayMs: c.delayMs,
      times: 1,
    };
  }

  /** @param {string} path @param {string | undefined} [method] @returns {Fault | undefined} */
  takeFault(path, method) {
    const i = this.faults.findIndex(
      (f) => (!f.method || f.method === method) && under(path, f.path),
    );
    if (i < 0) return this.chaosFault(path);
    const f = this.faults[i];
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  /** A fault drawn at random for a chaos path, or none. */
  chaosFault(path) {
    const chaos = this.chaos;
    if (!chaos || !chaos.paths.some((p) => under(path, p))) return undefined;
    let draw = chaos.random();
    for (const [name, rate] of Object.entries(chaos.rates)) {
      draw -= rate ?? 0;
      if (draw >= 0) continue;
      chaos.injected[name] = (chaos.injected[name] ?? 0) + 1;
      const status = /^status(\d{3})$/.exec(name);
      if (status) return { path, mode: 'status', status: Number(status[1]), times: 1 };
      return { path, mode: /** @type {FaultMode} */ (name), delayMs: chaos.delayMs, times: 1 };
    }
    return undefined;
  }

  /** @param {{ paths: string[], rates: Record<string, number>, seed?: number, delayMs?: number } | null} options */
  setChaos(options) {
    this.chaos = options && {
      paths: options.paths,
      rates: options.rates,
      delayMs: options.delayMs ?? 2000,
      random: seeded(options.seed ?? 1),
      injected: {},
    };
  }
}

/** @param {import('node:http').ServerResponse} res @param {Reply} reply */
function send(res, reply) {
  const headers = { 'Content-Type': 'application/json; charset=utf-8', ...(reply.headers ?? {}) };
  // No length and no chunks: the body ends where the connection closes, so a cut
  // looks like a complete body to the client.
  if (reply.closeDelimited) res.useChunkedEncodingByDefault = false;
  res.writeHead(reply.status, headers);
  // A streamed body is written (and ended, or left hanging) by the route itself.
  if (reply.stream) reply.stream(res);
  else if (reply.raw !== undefined) res.end(reply.raw);
  else res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
}
