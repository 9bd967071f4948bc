// The "@" or "#" token the caret stands in, for mention suggestions.

export interface ActiveToken {
  /** The text after the sign, up to the caret. */
  readonly query: string;
  /** Index of the sign in the text. */
  readonly index: number;
  readonly sign: '@' | '#';
}

export const PostTokens = {
  /**
   * The token under the caret: the nearest "@" or "#" before it that starts the text or
   * follows a blank, with no line break and fewer than eight words between it and the caret.
   */
  activeToken(text: string, caret: number): ActiveToken | null {
    const end = Math.max(0, Math.min(caret, text.length));
    for (let i = end - 1; i >= 0; i -= 1) {
      const ch = text[i];
      if (ch === '\n' || ch === '\r') return null;
      if (ch !== '@' && ch !== '#') continue;
      if (i > 0 && !/\s/.test(text[i - 1])) continue;
      const query = text.slice(i + 1, end);
      if (query.trim().split(/\s+/).filter(Boolean).length >= 8) return null;
      return { query, index: i, sign: ch };
    }
    return null;
  },
};
