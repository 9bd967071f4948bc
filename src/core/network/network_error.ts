import { errorMessage } from '../../platform/error_message';

export { errorMessage };

/**
 * A request that never got a reply: the connection failed or the time limit ran out;
 * or a reply that did not come from the server (`unreadable`: a captive portal's page,
 * a body cut short). Error reports leave these out; they are the member's network,
 * not a server fault.
 */
export class NetworkError extends Error {
  constructor(
    readonly kind: 'connection' | 'timeout' | 'unreadable',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = kind === 'timeout' ? 'TimeoutError' : 'NetworkError';
  }
}

// What fetch says when the connection fails, in Chromium, Node, Firefox and Safari.
const FETCH_FAILURE_TEXTS = [
  'Failed to fetch',
  'fetch failed',
  'NetworkError when attempting to fetch resource',
  'Load failed',
  'Network request failed',
];

// The texts of network failures of the platform's own HTTP stack (the native shell).
const NETWORK_TEXTS = [
  'Connection refused',
  'SocketException',
  'TimeoutException',
  'ClientException',
  'HandshakeException',
  'Failed host lookup',
  'Connection reset',
  'Connection closed',
];

/** True for failures of the network kind: no connection, a time-out, an aborted request. */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof NetworkError) return true;
  if (error instanceof Error || isDomException(error)) {
    const e = error as Error;
    if (e.name === 'AbortError' || e.name === 'TimeoutError') return true;
    if (e instanceof TypeError && FETCH_FAILURE_TEXTS.some((t) => e.message.includes(t))) {
      return true;
    }
  }
  const text = errorText(error);
  return NETWORK_TEXTS.some((t) => text.includes(t));
}

function isDomException(error: unknown): boolean {
  return typeof DOMException !== 'undefined' && error instanceof DOMException;
}

/** The text of an error as a report or a log line shows it: its kind, then its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
