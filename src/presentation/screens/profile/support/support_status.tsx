import type { CSSProperties } from 'react';
import { supportStatusLabel } from '../../../../data/models/support_ticket';

/** A status's colour: open red, in progress amber, closed green, any other grey. */
export function statusTone(status: string): string {
  if (status === 'open') return 'var(--orv-error)';
  if (status === 'in_progress') return 'var(--orv-gold-text)';
  if (status === 'closed') return 'var(--orv-green)';
  return 'var(--orv-muted)';
}

/** The conversation's title line: closed green, in progress amber, anything else red. */
export function titleStatusTone(status: string): string {
  if (status === 'closed') return 'var(--orv-green)';
  if (status === 'in_progress') return 'var(--orv-gold-text)';
  return 'var(--orv-error)';
}

/** A pill with the status's label in its colour on a light tint of it. */
export function StatusBadge({ status }: { status: string }) {
  return (
    <span
      className="orv-support__badge"
      style={{ '--orv-status-tone': statusTone(status) } as CSSProperties}
    >
      {supportStatusLabel(status)}
    </span>
  );
}
