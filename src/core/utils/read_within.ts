/** No bytes came within the time allowed: the transfer counts as stopped. */
export class StallError extends Error {
  constructor(readonly ms: number) {
    super(`No data for ${ms} ms`);
    this.name = 'StallError';
  }
}

/** The next chunk of a body, or a `StallError` when none comes for `ms`. */
export function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  ms: number,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new StallError(ms)), ms);
    reader.read().then(
      (r) => {
        clearTimeout(timer);
        resolve(r);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
