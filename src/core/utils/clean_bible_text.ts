/**
 * A verse as plain text: line-break markers (and the blanks around them) become one
 * blank, underscores go, white space collapses, the ends are trimmed.
 */
export function cleanBibleText(text: string): string {
  return text
    .replace(/\s*\/n\s*/g, ' ')
    .replace(/_/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}
