// The one vocabulary of reactions on wall posts and on comments, and the texts built from it.

export interface ReactionKind {
  readonly key: string;
  readonly emoji: string;
  readonly label: string;
}

/** The four kinds, in the order of every row of buttons, chips and emojis. */
export const postReactionKinds: readonly ReactionKind[] = [
  { key: 'like', emoji: '👍', label: 'Me gusta' },
  { key: 'love', emoji: '❤️', label: 'Me encanta' },
  { key: 'care', emoji: '🤗', label: 'Me importa' },
  { key: 'haha', emoji: '😂', label: 'Me divierte' },
];

const kindOf = (key: string | null | undefined) => postReactionKinds.find((k) => k.key === key);

export function isReactionKind(key: unknown): key is string {
  return typeof key === 'string' && kindOf(key) !== undefined;
}

/** The kind's label; "Me gusta" for any other key. */
export function postReactionLabel(key: string | null | undefined): string {
  return kindOf(key)?.label ?? 'Me gusta';
}

/** The kind's emoji; 👍 for any other key. */
export function postReactionEmoji(key: string | null | undefined): string {
  return kindOf(key)?.emoji ?? '👍';
}

/** The kinds of the table among the given types, in table order (others show no emoji). */
export function kindsPresent(types: Iterable<string>): ReactionKind[] {
  const present = new Set(types);
  return postReactionKinds.filter((k) => present.has(k.key));
}

/** What the wall card's reaction button shows. */
export type ReactionButtonView =
  | { kind: 'own'; emoji: string; label: string; count: number | null }
  | { kind: 'empty' }
  | { kind: 'others'; emojis: string[]; count: number };

/** The card's reaction button for N reactions of these types and the member's own kind. */
export function reactionButtonView(
  types: readonly string[],
  own: string | null,
): ReactionButtonView {
  const n = types.length;
  if (own !== null) {
    return {
      kind: 'own',
      emoji: postReactionEmoji(own),
      label: postReactionLabel(own),
      count: n >= 2 ? n : null,
    };
  }
  if (n === 0) return { kind: 'empty' };
  return {
    kind: 'others',
    emojis: kindsPresent(types)
      .slice(0, 3)
      .map((k) => k.emoji),
    count: n,
  };
}

export function reactionButtonLabel(n: number, own: string | null): string {
  return own === null
    ? `${n} reacciones. Toca para Me gusta, mantén para elegir`
    : `Reaccionaste con ${postReactionLabel(own)}. ${n} reacciones. Mantén presionado para cambiar`;
}

/** The card's summary text: "Tú y 2 más", "1 persona", "3 personas". */
export function reactionSummaryText(n: number, own: string | null): string {
  if (own !== null) return n === 1 ? 'Tú' : `Tú y ${n - 1} más`;
  return n === 1 ? '1 persona' : `${n} personas`;
}

/**
 * The post detail's summary line: who reacted, with " · Ver quiénes" when the list
 * can be opened (reactions and a post id).
 */
export function reactionDetailLine(n: number, own: string | null, canOpen: boolean): string {
  let text: string;
  if (n === 0) text = 'Sé el primero en reaccionar';
  else if (own === null) text = n === 1 ? '1 persona reaccionó' : `${n} personas reaccionaron`;
  else text = n === 1 ? `Reaccionaste · ${postReactionLabel(own)}` : `Tú y ${n - 1} más`;
  return n > 0 && canOpen ? `${text} · Ver quiénes` : text;
}
