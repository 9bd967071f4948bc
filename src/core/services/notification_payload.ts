/**
 * The payload text of a local notification: "key=value" pairs joined by "&".
 *
 * Keys and values are percent-encoded when written, so a value holding "&", "="
 * or "%" (a group's name, a message) cannot break the pairs or smuggle in a key of
 * its own. Reading decodes each part; a part that is not a valid escape (a payload
 * written before encoding, such as "100%") is kept as it stands, so plain payloads
 * read exactly as before.
 */
export function serializePayload(data: Readonly<Record<string, unknown>>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encode(k)}=${encode(textOf(v))}`)
    .join('&');
}

// Half of a surrogate pair with no other half (a text cut between the two halves of an emoji).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding, with a lone surrogate written as U+FFFD (it has no UTF-8 form to encode). */
function encode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The map of a payload; null for an absent or empty text. Later keys win. */
export function deserializePayload(
  payload: string | null | undefined,
): Record<string, string> | null {
  if (payload === null || payload === undefined || payload === '') return null;
  const data: Record<string, string> = {};
  for (const part of payload.split('&')) {
    const eq = part.indexOf('=');
    if (eq < 1) continue;
    data[decode(part.slice(0, eq))] = decode(part.slice(eq + 1));
  }
  return data;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function decode(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
