import { CacheManager } from '../../data/local/cache_manager';
import { SyncQueueManager } from '../../data/local/sync_queue_manager';
import { ErrorReportingService } from '../services/error_reporting_service';
import { newIdempotencyKey } from '../utils/idempotency_key';
import { localIsoString } from '../utils/dates';
import { NetworkError } from './network_error';
import { ServerAddress } from './server_address';
import { SessionManager, type SessionCredentials } from './session_manager';

export type HttpMethodName = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'POST_MULTIPART';
export type JsonBody = Record<string, unknown>;

/** A file sent in a multipart request. */
export interface MultipartFile {
  field: string;
  filename: string;
  bytes: Uint8Array;
  contentType?: string;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const DELETE_TIMEOUT_MS = 30_000;
/** The time limit of a PUT. */
export const PUT_TIMEOUT_MS = 10_000;

// The replies made up for writes put in the offline queue.
const queuedReplies = new WeakSet<ApiResponse>();

/** A reply of the server (or one made up on the device), read whole. */
export class ApiResponse {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bodyBytes: Uint8Array,
    readonly body: string,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  /** The body decoded as JSON; raises when it is not JSON. */
  json<T = unknown>(): T {
    return JSON.parse(this.body) as T;
  }

  /** The body as a JSON object, or null when it is anything else. */
  jsonObject(): Record<string, unknown> | null {
    try {
      const v: unknown = JSON.parse(this.body);
      return v !== null && typeof v === 'object' && !Array.isArray(v)
        ? (v as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  }

  /**
   * Whether this is the answer made up for a write put in the offline queue. A body
   * that merely says "offline" (a server's, or a page in its place) is not.
   */
  get queued(): boolean {
    return queuedReplies.has(this);
  }

  /** A 200 reply built on the device, whose body reads back exactly as `text`. */
  static madeUp(text: string): ApiResponse {
    const bytes = new TextEncoder().encode(text);
    return new ApiResponse(200, new Headers({ 'Content-Type': JSON_UTF8 }), bytes, text);
  }
}

/** The answer to a queued write: the caller sees success, the queue sends it later. */
export const OFFLINE_REPLY_BODY = '{"message": "Guardado offline", "offline": true}';

/** Failed POSTs to these paths are queued and answered with the offline reply. */
export function isQueueablePost(path: string): boolean {
  return (
    path.includes('/quizzes/submit') ||
    path.includes('/rsvp') ||
    path.startsWith('/comment-reactions/') ||
    (path.includes('/react') && !path.includes('/conversations/')) ||
    path.includes('/reading-plan/progress') ||
    path.includes('/reading-plans/day-complete') ||
    path.includes('/reading-plans/plan-complete') ||
    path.includes('/reflections/complete') ||
    path.includes('/trivia/submit') ||
    path === '/games/daily' ||
    (path.startsWith('/bible-stories/') && path.includes('/scenes/')) ||
    (path.startsWith('/polls/') && path.endsWith('/vote'))
  );
}

/** Failed PUTs to these paths are queued and answered with the offline reply. */
export function isQueueablePut(path: string): boolean {
  return (
    (path.includes('/react') && !path.includes('/conversations/')) || path.includes('/comments')
  );
}

/**
 * Whether a 2xx reply is the server's own: JSON that parses, or an empty body. A
 * captive portal's page or a body cut short is not, and delivers nothing.
 */
export function isServerJson(reply: ApiResponse): boolean {
  const type = (reply.headers.get('content-type') ?? '').trim().toLowerCase();
  const json = /^application\/([\w.-]+\+)?json(\s*;|$)/.test(type);
  if (reply.bodyBytes.byteLength === 0) return type === '' || json;
  if (!json) return false;
  try {
    JSON.parse(reply.body);
    return true;
  } catch {
    return false;
  }
}

function isCachedReadPath(path: string): boolean {
  return path.includes('/posts') || path.includes('/events') || path.includes('/sermons');
}

export interface ApiClientOptions {
  /** The HTTP client; the environment's own fetch by default. */
  fetch?: typeof fetch;
  /** Base address for this client; `ApiClient.baseUrl` by default. */
  baseUrl?: string;
  session?: SessionManager;
}

/** One try of an outbox's row: what is sent. */
export type DeliveryRequest =
  | { method: 'POST' | 'PUT'; path: string; body: JsonBody }
  | { method: 'DELETE'; path: string; body?: JsonBody | null }
  | {
      method: 'MULTIPART';
      path: string;
      fields: Record<string, string>;
      files: readonly MultipartFile[];
    };

/** One try of an outbox's row: the session it belongs to, its key and its time limit. */
export interface DeliveryAttempt {
  credentials: SessionCredentials;
  idempotencyKey: string;
  timeoutMs: number;
}

interface SendSpec {
  method: HttpMethodName;
  path: string;
  init: RequestInit;
  timeoutMs: number;
  /** Sent with these instead of the stored session's. */
  credentials?: SessionCredentials;
  idempotencyKey?: string;
  /** A 2xx that is not the server's JSON is a network failure. */
  serverJsonOnly?: boolean;
  /** What the error path does after the report; raises by default. */
  fallback?: (error: unknown) => Promise<ApiResponse>;
  /** Told the bytes of the body sent so far, where the platform can tell. */
  onUploadProgress?: UploadProgress;
}

/** The bytes of a request body sent so far, of `total`. */
export type UploadProgress = (sent: number, total: number) => void;

/**
 * The app's one road to the church server's JSON interface. Cheap to build: its
 * shared state is the session, the response cache and the offline queue.
 */
export class ApiClient {
  /** The server's address, ending in "/api". */
  static get baseUrl(): string {
    return ServerAddress.baseUrl;
  }
  static set baseUrl(url: string) {
    ServerAddress.baseUrl = url;
  }

  private readonly fetchFn: typeof fetch;
  /** A fetch given by the caller is the road every request takes. */
  private readonly customFetch: boolean;
  private readonly base: string | undefined;
  private readonly session: SessionManager;

  constructor(options: ApiClientOptions = {}) {
    // Bound so a browser's fetch is never called with this client as its receiver.
    const f = options.fetch ?? globalThis.fetch;
    this.customFetch = options.fetch !== undefined;
    this.fetchFn = (input, init) => f(input, init);
    this.base = options.baseUrl;
    this.session = options.session ?? SessionManager.instance;
  }

  get baseUrl(): string {
    return this.base ?? ApiClient.baseUrl;
  }

  get(path: string, options: { timeoutMs?: number } = {}): Promise<ApiResponse> {
    return this.send({
      method: 'GET',
      path,
      init: { method: 'GET' },
      timeoutMs: options.timeoutMs ?? 20_000,
      fallback: async (error) => {
        if (path.includes('/conversations')) throw error;
        const stored = await CacheManager.getCache(path);
        if (stored === null) throw error;
        return ApiResponse.madeUp(stored);
      },
    });
  }

  post(path: string, body: JsonBody, options: { timeoutMs?: number } = {}): Promise<ApiResponse> {
    const spec = { path, json: JSON.stringify(body), timeoutMs: options.timeoutMs ?? 90_000 };
    return isQueueablePost(path) ? this.sendQueueable('POST', spec) : this.sendWrite('POST', spec);
  }

  put(path: string, body: JsonBody): Promise<ApiResponse> {
    const spec = { path, json: JSON.stringify(body), timeoutMs: PUT_TIMEOUT_MS };
    return isQueueablePut(path) ? this.sendQueueable('PUT', spec) : this.sendWrite('PUT', spec);
  }

  /**
   * One try of an outbox's row, with the session it belongs to, its key and its time
   * limit. Never queued and never answered from the cache: the outbox's delivery
   * contract (core/delivery) judges the reply.
   */
  deliver(request: DeliveryRequest, attempt: DeliveryAttempt): Promise<ApiResponse> {
    const common = {
      path: request.path,
      timeoutMs: attempt.timeoutMs,
      credentials: attempt.credentials,
      idempotencyKey: attempt.idempotencyKey,
    };
    switch (request.method) {
      case 'MULTIPART':
        return this.send({
          ...common,
          method: 'POST_MULTIPART',
          init: { method: 'POST', body: multipartBody(request.fields, request.files) },
        });
      case 'DELETE':
        return this.send({
          ...common,
          method: 'DELETE',
          init: request.body
            ? { method: 'DELETE', body: new TextEncoder().encode(JSON.stringify(request.body)) }
            : { method: 'DELETE' },
        });
      default:
        return this.send({
          ...common,
          method: request.method,
          init: { method: request.method, body: JSON.stringify(request.body) },
        });
    }
  }

  // A DELETE gets a limit too: logout awaits one, and a stuck connection must not hold it forever.
  delete(path: string, options: { timeoutMs?: number } = {}): Promise<ApiResponse> {
    return this.send({
      method: 'DELETE',
      path,
      init: { method: 'DELETE' },
      timeoutMs: options.timeoutMs ?? DELETE_TIMEOUT_MS,
    });
  }

  deleteWithBody(
    path: string,
    body: JsonBody,
    options: { timeoutMs?: number } = {},
  ): Promise<ApiResponse> {
    return this.send({
      method: 'DELETE',
      path,
      init: { method: 'DELETE', body: new TextEncoder().encode(JSON.stringify(body)) },
      timeoutMs: options.timeoutMs ?? DELETE_TIMEOUT_MS,
    });
  }

  postMultipart(
    path: string,
    fields: Record<string, string>,
    files: readonly MultipartFile[] = [],
    options: { timeoutMs?: number; onUploadProgress?: UploadProgress } = {},
  ): Promise<ApiResponse> {
    return this.send({
      method: 'POST_MULTIPART',
      path,
      init: { method: 'POST', body: multipartBody(fields, files) },
      timeoutMs: options.timeoutMs ?? 90_000,
      onUploadProgress: options.onUploadProgress,
    });
  }

  /**
   * The Bible content changes since `since`. Any status but 200 reads as "no updates";
   * a failed request is raised.
   */
  async fetchContentUpdates(since?: Date | null): Promise<Record<string, unknown>> {
    // The server reads the device's local time, without a zone (its characters need no escaping).
    const query = since ? `?since=${localIsoString(since)}` : '';
    const reply = await this.get(`/bible/sync/updates${query}`, { timeoutMs: 20_000 });
    if (reply.status === 200) {
      const decoded = reply.jsonObject();
      if (decoded === null) throw new Error('Bible content updates: the reply is not an object');
      return decoded;
    }
    return { updates: [], server_time: localIsoString(new Date()) };
  }

  reportContent(report: JsonBody): Promise<ApiResponse> {
    return this.post('/bible/reports', report);
  }

  private sendWrite(
    method: 'POST' | 'PUT',
    spec: { path: string; json: string; timeoutMs: number },
  ): Promise<ApiResponse> {
    return this.send({
      method,
      path: spec.path,
      init: { method, body: spec.json },
      timeoutMs: spec.timeoutMs,
    });
  }

  /**
   * A write the queue takes over when it fails. It carries a key from its first try,
   * so the server handles it once even when a reply is lost and the queue sends it
   * again; and it is queued under the member whose session it was sent with.
   */
  private async sendQueueable(
    method: 'POST' | 'PUT',
    spec: { path: string; json: string; timeoutMs: number },
  ): Promise<ApiResponse> {
    const credentials = await this.session.credentials();
    const ownerId = await this.session.getOwnerId();
    const idempotencyKey = newIdempotencyKey();
    return this.send({
      method,
      path: spec.path,
      init: { method, body: spec.json },
      timeoutMs: spec.timeoutMs,
      credentials,
      idempotencyKey,
      serverJsonOnly: true,
      fallback: async () => {
        await SyncQueueManager.enqueueAction(method, spec.path, spec.json, {
          ownerId,
          idempotencyKey,
        });
        const reply = ApiResponse.madeUp(OFFLINE_REPLY_BODY);
        queuedReplies.add(reply);
        return reply;
      },
    });
  }

  private headers(
    json: boolean,
    token: string | null,
    idempotencyKey: string | undefined,
  ): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json' };
    if (json) h['Content-Type'] = 'application/json';
    if (token) h.Authorization = `Bearer ${token}`;
    if (idempotencyKey) h['Idempotency-Key'] = idempotencyKey;
    return h;
  }

  private async send(request: SendSpec): Promise<ApiResponse> {
    const url = this.baseUrl + request.path;
    // A failure to read the token reaches the caller as it is, without a report.
    const credentials = request.credentials ?? (await this.session.credentials());
    const headers = this.headers(
      request.method !== 'POST_MULTIPART',
      credentials.token,
      request.idempotencyKey,
    );
    const token = credentials.token;
    try {
      const reply = await this.transport(
        url,
        { ...request.init, headers },
        request.timeoutMs,
        request.onUploadProgress,
      );
      if (request.serverJsonOnly && reply.ok && !isServerJson(reply)) {
        const type = reply.headers.get('content-type') ?? 'no type';
        throw new NetworkError('unreadable', `HTTP ${reply.status} not from the server (${type})`);
      }
      // Only the session that was refused is cleared, never one signed in since.
      if (reply.status === 401) await this.session.clearRefusedSession(credentials);
      if (reply.status >= 500) {
        ErrorReportingService.instance.reportHttpError(request.path, request.method, {
          statusCode: reply.status,
          body: reply.body,
          token,
        });
      }
      if (request.method === 'GET' && reply.status === 200 && isCachedReadPath(request.path)) {
        await CacheManager.saveCache(request.path, reply.body);
      }
      return reply;
    } catch (error) {
      ErrorReportingService.instance.reportHttpError(request.path, request.method, {
        error,
        token,
      });
      if (request.fallback) return request.fallback(error);
      throw error;
    }
  }

  /** One request and its whole body, within the time limit; network failures as NetworkError. */
  private async transport(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    onUploadProgress?: UploadProgress,
  ): Promise<ApiResponse> {
    // fetch cannot tell how much of a body is out; where the page has XHR, it can.
    if (onUploadProgress && typeof XMLHttpRequest === 'function' && !this.customFetch) {
      return xhrTransport(url, init, timeoutMs, onUploadProgress);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const res = await this.fetchFn(url, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await res.arrayBuffer());
      const text = new TextDecoder('utf-8').decode(bytes);
      return new ApiResponse(res.status, res.headers, bytes, text);
    } catch (error) {
      if (timedOut) {
        throw new NetworkError('timeout', `TimeoutException after ${timeoutMs} ms`, {
          cause: error,
        });
      }
      if (error instanceof TypeError || isAbort(error)) {
        throw new NetworkError('connection', `Connection failed: ${describe(error)}`, {
          cause: error,
        });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/** One request over XMLHttpRequest, telling the bytes sent; failures as `transport`'s. */
function xhrTransport(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  onUploadProgress: UploadProgress,
): Promise<ApiResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = timeoutMs;
    new Headers(init.headers).forEach((value, key) => xhr.setRequestHeader(key, value));
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) onUploadProgress(e.loaded, e.total);
    };
    xhr.onload = () => {
      const bytes = new Uint8Array(xhr.response as ArrayBuffer);
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      resolve(new ApiResponse(xhr.status, headers, bytes, new TextDecoder('utf-8').decode(bytes)));
    };
    xhr.ontimeout = () =>
      reject(new NetworkError('timeout', `TimeoutException after ${timeoutMs} ms`));
    xhr.onerror = () => reject(new NetworkError('connection', 'Connection failed: upload'));
    xhr.onabort = () => reject(new NetworkError('connection', 'Connection failed: aborted'));
    xhr.send(init.body as XMLHttpRequestBodyInit | null);
  });
}

function multipartBody(fields: Record<string, string>, files: readonly MultipartFile[]): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) {
    const blob = new Blob([f.bytes as BlobPart], {
      type: f.contentType ?? 'application/octet-stream',
    });
    form.append(f.field, blob, f.filename);
  }
  return form;
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function describe(error: unknown): string {
  const e = error as { message?: unknown; cause?: { code?: unknown; message?: unknown } };
  const cause = e?.cause?.code ?? e?.cause?.message;
  return `${String(e?.message ?? error)}${cause ? ` (${String(cause)})` : ''}`;
}
