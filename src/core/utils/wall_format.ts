// How the wall writes a post's time, its author's role and its type.
import { stripTags } from './post_share';

/**
 * The age of a post: "ahora", "hace 5 min", "hace 3h", "hace 2d", "hace 1 sem",
 * "hace 4 mes", "hace 1 a". The detail writes a blank before "h" and "d". An
 * unreadable time gives nothing.
 */
export function postTimeAgo(
  createdAt: string | null | undefined,
  now: Date = new Date(),
  spaced = false,
): string {
  if (!createdAt) return '';
  const t = Date.parse(createdAt);
  if (Number.isNaN(t)) return '';
  const seconds = Math.trunc((now.getTime() - t) / 1000);
  if (seconds < 60) return 'ahora';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  const gap = spaced ? ' ' : '';
  if (hours < 24) return `hace ${hours}${gap}h`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `hace ${days}${gap}d`;
  if (days < 30) return `hace ${Math.trunc(days / 7)} sem`;
  if (days < 365) return `hace ${Math.trunc(days / 30)} mes`;
  return `hace ${Math.trunc(days / 365)} a`;
}

/** The label under an author's name; empty for the system's own posts. */
export function postRoleLabel(author: { role: string; isAdmin: boolean }): string {
  if (author.role === 'sistema') return '';
  if (author.role === 'pastor') return 'Pastor Orvalia';
  if (author.role === 'lider') return 'Líder';
  if (author.isAdmin && author.role === 'miembro') return 'Administrador';
  return 'Miembro';
}

export type BadgeTone = 'blue' | 'gold' | 'primary';

/** The card's type badge: none for plain and champion posts, "Compartir" for unknown types. */
export function postTypeBadge(type: string): { label: string; tone: BadgeTone } | null {
  switch (type) {
    case 'compartir':
    case 'campeon_semanal':
      return null;
    case 'oracion':
      return { label: 'Oración', tone: 'blue' };
    case 'testimonio':
      return { label: 'Testimonio', tone: 'gold' };
    default:
      return { label: 'Compartir', tone: 'primary' };
  }
}

/** What the member reads of a post's content: its text without tags. */
export function visibleLength(content: string, html: boolean): number {
  return html ? stripTags(content).length : content.length;
}

/** Minutes of reading at 200 words a minute; null under 2. */
export function postReadingMinutes(content: string): number | null {
  const words = stripTags(content, ' ')
    .split(/\s+/)
    .filter((w) => w !== '').length;
  const minutes = Math.ceil(words / 200);
  return minutes < 2 ? null : minutes;
}
