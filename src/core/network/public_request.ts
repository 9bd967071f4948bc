/**
 * A request that does not go through `ApiClient`: no session is added, nothing is
 * queued or retried. Only the time limit is shared, and it covers `read` too, so a
 * reply whose body never ends fails like one that never starts.
 */
export interface PublicRequest<T> {
  /** The request itself; its `signal` is the request's own and is set here. */
  init?: Omit<RequestInit, 'signal'>;
  timeoutMs: number;
  /** Reads what the caller needs of the reply; by default the reply itself. */
  read?: (res: Response) => Promise<T>;
  /**
   * A controller the caller keeps, to cancel the request or a body it streams on
   * after the call. Without one, a request with `read` is aborted once read.
   */
  controller?: AbortController;
  fetchFn?: typeof fetch;
}

/**
 * Sends the request; past the time limit it is aborted and fails with the fetch's
 * own abort error, which `isNetworkError` reads as no connection.
 */
export async function publicRequest<T = Response>(
  url: string,
  request: PublicRequest<T>,
): Promise<T> {
  const { init, timeoutMs, read, controller } = request;
  const fetchFn = request.fetchFn ?? ((input, options) => globalThis.fetch(input, options));
  const own = controller ?? new AbortController();
  const timer = setTimeout(() => own.abort(), timeoutMs);
  try {
    const res = await fetchFn(url, { ...init, signal: own.signal });
    return read ? await read(res) : (res as T);
  } finally {
    clearTimeout(timer);
    if (read && !controller) own.abort();
  }
}
