// The directory's rules: a member's index letter, phone and role, the runs of one
// letter, the alphabet index's arithmetic and this week's birthdays.
import { isJsonMap, type JsonMap } from '../../../../data/models/json_map';
import type { BirthdayEntry } from '../../../../data/repositories/birthday_repository';

/** Group headers and member rows have these fixed heights; the index adds them up. */
export const GROUP_HEADER_PX = 40;
export const MEMBER_ROW_PX = 64;
/** The index column keeps this much free at its top, and this much (plus the inset) at its bottom. */
export const INDEX_TOP_PX = 10;
export const INDEX_BOTTOM_PX = 96;
const INDEX_CELL_MAX_PX = 20;

const PLAIN: Record<string, string> = { Á: 'A', É: 'E', Í: 'I', Ó: 'O', Ú: 'U', Ü: 'U' };

/** The index letter of a name: A to Z or Ñ, the acute vowels and Ü folded; "#" for anything else. */
export function memberLetter(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '#';
  const first = [...trimmed][0].toUpperCase();
  const letter = PLAIN[first] ?? first;
  return /^[A-ZÑ]$/.test(letter) ? letter : '#';
}

/** "+53 5555 1234" for a Cuban mobile, the trimmed text for anything else. */
export function formatMemberPhone(phone: string | null | undefined): string {
  if (phone === null || phone === undefined || phone.trim() === '') return '';
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 10 && digits.startsWith('53')) digits = digits.slice(2);
  if (digits.length !== 8) return phone.trim();
  return `+53 ${digits.slice(0, 4)} ${digits.slice(4)}`;
}

/** "Pastor", "Líder" or "Miembro", by the exact role. */
export function memberRoleLabel(role: unknown): string {
  if (role === 'pastor') return 'Pastor';
  if (role === 'lider') return 'Líder';
  return 'Miembro';
}

export const memberName = (m: JsonMap): string =>
  typeof m['name'] === 'string' ? m['name'] : 'Hermano';

/** The line under a member's name: the role, and the phone when there is one. */
export function memberSubtitle(m: JsonMap): string {
  const phone = formatMemberPhone(typeof m['phone'] === 'string' ? m['phone'] : null);
  const role = memberRoleLabel(m['role']);
  return phone === '' ? role : `${role} · ${phone}`;
}

/** A run of consecutive members whose names give one letter. */
export interface MemberGroup {
  letter: string;
  members: JsonMap[];
}

/** The runs in the server's order: an unsorted list repeats letters. */
export function memberGroups(members: readonly JsonMap[]): MemberGroup[] {
  const groups: MemberGroup[] = [];
  for (const m of members) {
    const name = typeof m['name'] === 'string' ? m['name'] : '';
    const letter = memberLetter(name);
    const last = groups.at(-1);
    if (last && last.letter === letter) last.members.push(m);
    else groups.push({ letter, members: [m] });
  }
  return groups;
}

/** Which of `count` letters a touch at `y` in a column `height` high picks. */
export function indexPick(y: number, height: number, bottomSpace: number, count: number): number {
  if (count <= 0) return -1;
  const usable = Math.max(1, height - INDEX_TOP_PX - bottomSpace);
  const slot = Math.min(INDEX_CELL_MAX_PX, Math.max(1, usable / count));
  const i = Math.floor((y - INDEX_TOP_PX) / slot);
  return Math.min(count - 1, Math.max(0, i));
}

/** The list's offset of the first group with `letter`: the strip, then each group before it. */
export function jumpOffset(
  groups: readonly MemberGroup[],
  letter: string,
  stripHeight: number,
  maxScroll: number,
): number {
  let offset = stripHeight;
  for (const g of groups) {
    if (g.letter === letter) break;
    offset += GROUP_HEADER_PX + MEMBER_ROW_PX * g.members.length;
  }
  return Math.min(Math.max(0, maxScroll), Math.max(0, offset));
}

/** A birthday of the coming week and how many days ahead it falls (0 is today). */
export interface BirthdaySoon {
  entry: BirthdayEntry;
  daysAhead: number;
  date: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Today's and the next six days' birthdays, by days ahead, the signed-in member left out. */
export function birthdaysThisWeek(
  entries: readonly BirthdayEntry[],
  ownId: string | null,
  now: Date = new Date(),
): BirthdaySoon[] {
  const out: BirthdaySoon[] = [];
  for (let i = 0; i <= 6; i++) {
    const date = new Date(now.getTime() + i * DAY_MS);
    for (const entry of entries) {
      if (entry.day !== date.getDate() || entry.month !== date.getMonth() + 1) continue;
      if (String(entry.id) === ownId) continue;
      out.push({ entry, daysAhead: i, date });
    }
  }
  return out;
}

const WEEKDAYS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/** "Hoy", "Mañana", or the weekday of the date. */
export function birthdayDayLabel(daysAhead: number, date: Date): string {
  if (daysAhead === 0) return 'Hoy';
  if (daysAhead === 1) return 'Mañana';
  return WEEKDAYS[date.getDay()];
}

export function brothersCount(n: number): string {
  return n === 1 ? '1 hermano' : `${n} hermanos`;
}

/** The record's id when it is an integer: only such rows open a profile or a chat. */
export function memberId(m: JsonMap): number | null {
  const id = m['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function isMemberRecord(v: unknown): v is JsonMap {
  return isJsonMap(v);
}
