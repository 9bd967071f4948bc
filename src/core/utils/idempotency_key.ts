/**
 * A new random key for one write (128 bits as 32 hex digits). The server handles a
 * write once per key, so a write sent again after a lost reply is not repeated.
 * `getRandomValues` also works where `randomUUID` does not (a page over plain http).
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
