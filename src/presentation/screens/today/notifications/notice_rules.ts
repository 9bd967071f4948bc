import { Icons } from '../../../widgets/ui/material_icon';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a notice came: "ahora", "hace 5 min", "hace 1 sem"…; "" without a time. */
export function timeAgo(createdAt: Date | null, now: Date = new Date()): string {
  if (createdAt === null) return '';
  const elapsed = now.getTime() - createdAt.getTime();
  if (elapsed < MINUTE) return 'ahora';
  if (elapsed < HOUR) return `hace ${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `hace ${Math.floor(elapsed / HOUR)} h`;
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return `hace ${days} d`;
  if (days < 30) return `hace ${Math.floor(days / 7)} sem`;
  if (days < 365) return `hace ${Math.floor(days / 30)} mes`;
  return `hace ${Math.floor(days / 365)} a`;
}

export const NoticeIcons = {
  mention: 0xe0e6,
  reply: 0xe15e,
  comment: 0xe0cb,
  counseling: 0xea70,
  post: 0xea14,
  sermon: Icons.headphones,
  event: 0xe878,
  badge: 0xea3f,
  support: 0xf0e2,
  join: 0xe7f0,
  birthday: Icons.cake,
  bell: 0xe7f5,
  bellOff: 0xe7f6,
  cloudOff: Icons.cloudOff,
  delete: 0xe872,
  bellUnread: 0xf4fe,
} as const;

/** The icon of a notice by what it is about; the first rule that holds wins. */
export function iconFor(type: string): number {
  if (type.includes('mention')) return NoticeIcons.mention;
  if (type.includes('reply')) return NoticeIcons.reply;
  if (type.includes('comment')) return NoticeIcons.comment;
  if (type.startsWith('counseling')) return NoticeIcons.counseling;
  switch (type) {
    case 'new_post':
      return NoticeIcons.post;
    case 'new_sermon':
      return NoticeIcons.sermon;
    case 'new_event':
    case 'new_events':
    case 'event_reminder':
      return NoticeIcons.event;
    case 'badge_unlocked':
      return NoticeIcons.badge;
    case 'support_ticket':
      return NoticeIcons.support;
    case 'join_request':
      return NoticeIcons.join;
    case 'birthday_today':
      return NoticeIcons.birthday;
    default:
      return NoticeIcons.bell;
  }
}

/** Notices whose target is only a tab of the shell: the screen closes before routing. */
export const TAB_ONLY_TYPES: ReadonlySet<string> = new Set([
  'daily_verse',
  'birthday_today',
  'daily_quiz_reminder',
  'trivia_available',
  'new_events',
  'new_event',
  'life_regen',
]);
