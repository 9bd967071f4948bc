// A wall post as plain text, for sharing and copying.
import { isJsonMap, type JsonMap } from '../../data/models/json_map';

/** A post's content is HTML when it holds a tag: a "<" right before a letter or "/". */
export const HTML_TAG = /<[a-zA-Z/][^>]*>/;

// Every pattern below that reads "[^>]*>" is applied only up to the text's last ">":
// past it no such pattern can match, and trying would cost a walk to the end for each
// "<", which hostile content can hold by the thousand.

/** The text up to and with its last ">", and the rest. */
function splitAtLastClose(text: string): [string, string] {
  const end = text.lastIndexOf('>') + 1;
  return [text.slice(0, end), text.slice(end)];
}

function replaceInTags(text: string, pattern: RegExp, replacement: string): string {
  const [head, tail] = splitAtLastClose(text);
  return head === '' ? text : head.replace(pattern, replacement) + tail;
}

export function isHtmlContent(content: string): boolean {
  return HTML_TAG.test(splitAtLastClose(content)[0]);
}

/** The text with every "<…>" removed: what the member reads of an HTML post. */
export function stripTags(html: string, replacement = ''): string {
  return replaceInTags(html, /<[^>]*>/g, replacement);
}

const SCRIPT_OR_STYLE = /<(script|style)/gi;

/**
 * Script and style elements removed with their content ("<script…>…</script>", the
 * closing tag in any case). Each closing tag is looked for once at most per start
 * reached, so the walk stays linear.
 */
function removeScriptsAndStyles(text: string): string {
  let out = '';
  let from = 0;
  let nextClose = -2;
  const unclosed = new Set<string>();
  SCRIPT_OR_STYLE.lastIndex = 0;
  for (let m = SCRIPT_OR_STYLE.exec(text); m !== null; m = SCRIPT_OR_STYLE.exec(text)) {
    const start = m.index;
    if (nextClose !== -1 && nextClose < start) nextClose = text.indexOf('>', start);
    if (nextClose === -1) break;
    const name = m[1].toLowerCase();
    if (!unclosed.has(name)) {
      const close = new RegExp(`</${name}>`, 'gi');
      close.lastIndex = nextClose + 1;
      const end = close.exec(text);
      if (end !== null) {
        out += text.slice(from, start);
        from = end.index + end[0].length;
        SCRIPT_OR_STYLE.lastIndex = from;
        continue;
      }
      unclosed.add(name);
    }
    SCRIPT_OR_STYLE.lastIndex = start + 1;
  }
  return out + text.slice(from);
}

// Applied one after the other, in this order: "&amp;" before "&lt;", so an escaped
// "&amp;lt;" ends as "<", as the server's own plain text has it.
const NAMED_REFERENCES: [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&apos;', "'"],
  ['&iexcl;', '¡'],
  ['&iquest;', '¿'],
  ['&aacute;', 'á'],
  ['&eacute;', 'é'],
  ['&iacute;', 'í'],
  ['&oacute;', 'ó'],
  ['&uacute;', 'ú'],
  ['&ntilde;', 'ñ'],
  ['&uuml;', 'ü'],
  ['&Aacute;', 'Á'],
  ['&Eacute;', 'É'],
  ['&Iacute;', 'Í'],
  ['&Oacute;', 'Ó'],
  ['&Uacute;', 'Ú'],
  ['&Ntilde;', 'Ñ'],
  ['&ldquo;', '“'],
  ['&rdquo;', '”'],
  ['&lsquo;', '‘'],
  ['&rsquo;', '’'],
  ['&mdash;', '—'],
  ['&ndash;', '–'],
  ['&hellip;', '…'],
];

/** "&#233;" and "&#xE9;" as their character; a reference beyond Unicode stays as written. */
function numericReference(whole: string, hex: string, digits: string): string {
  const radix = hex === 'x' ? 16 : 10;
  if (radix === 10 && !/^[0-9]+$/.test(digits)) return whole;
  const code = Number.parseInt(digits, radix);
  if (!Number.isSafeInteger(code) || code > 0x10ffff) return whole;
  // A lone surrogate is no character of its own: it is left as written.
  if (code >= 0xd800 && code <= 0xdfff) return whole;
  return String.fromCodePoint(code);
}

function htmlToText(html: string): string {
  let t = removeScriptsAndStyles(html);
  // A run of white space holding a line break is one blank: source lines are not text lines.
  t = t.replace(/\s+/g, (run) => (run.includes('\n') ? ' ' : run));
  t = t.replace(/<br\s*\/?>/gi, '\n');
  t = replaceInTags(t, /<li[^>]*>/gi, '• ');
  t = t.replace(/<\/(li|tr)>/gi, '\n');
  t = t.replace(/<\/(p|div|h[1-6]|blockquote|ul|ol)>/gi, '\n\n');
  t = replaceInTags(t, /<[^>]+>/g, '');
  for (const [ref, ch] of NAMED_REFERENCES) t = t.split(ref).join(ch);
  t = t.replace(/&#(x?)([0-9a-fA-F]+);/g, numericReference);
  t = t.replace(/[ \t]+/g, ' ');
  t = t.replace(/ ?\n ?/g, '\n');
  t = t.replace(/\n{3,}/g, '\n\n');
  return t;
}

function trimBlanksAndBreaks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && (text[start] === ' ' || text[start] === '\n')) start++;
  while (end > start && (text[end - 1] === ' ' || text[end - 1] === '\n')) end--;
  return text.slice(start, end);
}

/** The post's content as plain text: HTML made into lines, plain text only trimmed. */
export function postPlainText(post: JsonMap): string {
  const raw = post['content'];
  const content =
    typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
  if (!isHtmlContent(content)) return content.trim();
  return trimBlanksAndBreaks(htmlToText(content));
}

export function postHasText(post: JsonMap): boolean {
  return postPlainText(post) !== '';
}

/** The plain text, a blank line and the signature naming the author and the wall. */
export function postShareText(post: JsonMap): string {
  const user = post['user'];
  const rawName = isJsonMap(user) ? user['name'] : undefined;
  const name = typeof rawName === 'string' ? rawName.trim() : '';
  const signature =
    name !== '' ? `— ${name}, en el Muro de la Iglesia Orvalia` : '— Muro de la Iglesia Orvalia';
  return `${postPlainText(post)}\n\n${signature}`;
}
