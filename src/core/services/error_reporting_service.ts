import { platform } from '../../platform';
import { userIdOf } from '../../data/models/user_record';
import type { HttpMethodName } from '../network/api_client';
import { errorText, isNetworkError } from '../network/network_error';
import { publicRequest } from '../network/public_request';
import { ServerAddress } from '../network/server_address';
import { SessionManager } from '../network/session_manager';

// These are the type names the church server files reports under; UI render errors
// keep the name its error list already uses.
export type ErrorReportType = 'http_error' | 'flutter_error' | 'platform_error' | 'manual';

export interface DeviceInfo {
  os: string;
  version: string;
  brand: string;
  model: string;
  [key: string]: unknown;
}

/** What the framework's error handler hands over (Start-up installs it). */
export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string | null;
  library?: string | null;
  context?: string | null;
}

export const REPORT_TIMEOUT_MS = 5_000;
const RESPONSE_BODY_LIMIT = 500;

// Path segments that carry secrets: a push token, a group invitation token.
const SECRET_PATHS = [
  /(\/notifications\/unregister-token\/)[^/?#\s"]+/g,
  /(\/conversations\/join\/)[^/?#\s"]+/g,
];

// Whatever follows "Bearer " is a session token, whoever's it is.
const BEARER = /(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/gi;

/**
 * The text with secrets replaced, so no report carries them: the tokens of those
 * paths, anything after "Bearer ", and each of the given tokens wherever it stands.
 */
export function redactSecrets(text: string, tokens: readonly (string | null)[] = []): string {
  let out = text;
  for (const re of SECRET_PATHS) out = out.replace(re, '$1[oculto]');
  out = out.replace(BEARER, '$1[oculto]');
  for (const token of tokens) {
    if (token) out = out.split(token).join('[oculto]');
  }
  return out;
}

/** The same redaction through every text of a report's context. */
function redactDeep(value: unknown, tokens: readonly (string | null)[]): unknown {
  if (typeof value === 'string') return redactSecrets(value, tokens);
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, tokens));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, redactDeep(v, tokens)]));
  }
  return value;
}

function log(line: string): void {
  platform().logger.debug(line);
}

/**
 * Sends reports of crashes and server failures to "/errors", each at once with its
 * own plain request (never through `ApiClient`, never with the session header).
 * Never raises: callers are not disturbed by a report.
 */
export class ErrorReportingService {
  private static instanceValue: ErrorReportingService | null = null;
  static get instance(): ErrorReportingService {
    return (ErrorReportingService.instanceValue ??= new ErrorReportingService());
  }
  /** Tests only: a new instance with the given HTTP client. */
  static resetForTests(fetchFn?: typeof fetch): ErrorReportingService {
    ErrorReportingService.instanceValue = new ErrorReportingService(fetchFn);
    return ErrorReportingService.instanceValue;
  }

  appVersion: string | null = null;
  private readonly inFlight = new Set<Promise<void>>();
  deviceInfo: DeviceInfo | null = null;
  private readonly fetchFn: typeof fetch;
  /** How long one report may take (tests shorten it). */
  timeoutMs = REPORT_TIMEOUT_MS;

  constructor(
    fetchFn?: typeof fetch,
    private readonly session: SessionManager = SessionManager.instance,
  ) {
    const f = fetchFn ?? globalThis.fetch;
    this.fetchFn = (input, init) => f(input, init);
  }

  async initialize(): Promise<void> {
    try {
      const { appInfo } = platform();
      const info = await appInfo.getInfo();
      const device = await appInfo.getDeviceFacts();
      this.appVersion = `${info.version}+${info.buildNumber}`;
      this.deviceInfo = {
        os: 'android',
        version: device.osVersion,
        brand: 'Android Device',
        model: device.hostName,
      };
    } catch (e) {
      log(`Error al inicializar ErrorReportingService: ${errorText(e)}`);
    }
  }

  /**
   * Sends one report. The current session token is taken out of every text of it,
   * and so are the `tokens` given (the one a failed request carried).
   */
  async reportError(
    error: unknown,
    type: ErrorReportType,
    context: Record<string, unknown> | null = null,
    stack: string | null = null,
    tokens: readonly (string | null)[] = [],
  ): Promise<void> {
    const text = errorText(error);
    if (text.includes('/errors') || isNetworkError(error)) {
      log('[ErrorReporting] Omitiendo error de red para evitar recursión.');
      return;
    }
    try {
      const secrets = [...tokens, await this.session.getToken()];
      const userId = userIdOf(await this.session.getUser());
      if (this.appVersion === null || this.deviceInfo === null) await this.initialize();
      const body = {
        error_type: type,
        message: redactSecrets(text, secrets),
        stacktrace: stack === null ? null : redactSecrets(stack, secrets),
        device_info: this.deviceInfo ?? {},
        app_version: this.appVersion ?? '',
        user_id: userId,
        context: context === null ? null : redactDeep(context, secrets),
      };
      const status = await publicRequest(`${ServerAddress.baseUrl}/errors`, {
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(body),
        },
        timeoutMs: this.timeoutMs,
        fetchFn: this.fetchFn,
        read: async (res) => {
          await res.arrayBuffer().catch(() => undefined);
          return res.status;
        },
      });
      if (status >= 200 && status < 300) {
        log('[ErrorReporting] Reporte de error enviado con éxito.');
      } else {
        log(`[ErrorReporting] El servidor rechazó el reporte: HTTP ${status}`);
      }
    } catch (e) {
      log(`[ErrorReporting] Error al enviar reporte: ${errorText(e)}`);
    }
  }

  /** Reports a failed request; returns at once, the report goes on in the background. */
  reportHttpError(
    path: string,
    method: HttpMethodName,
    details: { statusCode?: number; body?: string; error?: unknown; token?: string | null } = {},
  ): void {
    const context: Record<string, unknown> = { endpoint: path, method };
    if (details.statusCode !== undefined) context.status_code = details.statusCode;
    // Redacted before the cut: a token cut in two at the limit could no longer be found.
    if (details.body !== undefined) {
      context.response_body = redactSecrets(details.body, [details.token ?? null]).slice(
        0,
        RESPONSE_BODY_LIMIT,
      );
    }
    const error = details.error ?? `HTTP Status ${details.statusCode}`;
    this.inBackground(
      this.reportError(error, 'http_error', context, null, [details.token ?? null]),
    );
  }

  /** Settles when every report started in the background has ended. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  private inBackground(report: Promise<void>): void {
    this.inFlight.add(report);
    void report.finally(() => this.inFlight.delete(report));
  }

  /** The uncaught framework error handler's report; returns at once. */
  reportFrameworkError(details: FrameworkErrorDetails): void {
    this.inBackground(
      this.reportError(
        details.exception,
        'flutter_error',
        { library: details.library ?? null, context: details.context ?? null },
        details.stack ?? null,
      ),
    );
  }
}
