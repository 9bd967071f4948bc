import type { AssistantToolTone } from '../../../../data/models/assistant_tool';

const VARS: Record<AssistantToolTone, string> = {
  primary: 'var(--orv-primary)',
  goldText: 'var(--orv-gold-text)',
  blue: 'var(--orv-blue)',
  pink: 'var(--orv-pink)',
  green: 'var(--orv-green)',
};

/** The theme colour of a tool, as a CSS value that follows light and dark. */
export function toneVar(tone: AssistantToolTone): string {
  return VARS[tone];
}
