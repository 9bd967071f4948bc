/*
 * Turns league data into what the league views show: Spanish text, an ordered list of table items
 * and colour roles. It holds no state and calls no service. The group list draws the items from
 * groupItems in the order given, while the row and result views take a tone from zoneTone or
 * resultLook and map it to a theme colour themselves. Results depend on the arguments alone,
 * except that leagueTimeLeft reads the clock when no time is passed.
 */
import type { LeagueGroup, LeagueOverview, LeagueResult, LeagueRow } from '../../../../data/models/league';

/** The time left in the week: "2 d 5 h", "3 h 5 min", "50 min", or "cerrando…" once past. */
export function leagueTimeLeft(endsAt: Date | null, now: Date = new Date()): string {
  if (endsAt === null) return '';
  const ms = endsAt.getTime() - now.getTime();
  // Exactly zero is not past yet: it gives "0 min", as does anything under a full minute.
  if (ms < 0) return 'cerrando…';
  // Each unit is floored from the one before it and its remainder fills the second place. 3185
  // minutes make 53 hours and 2 days, shown as "2 d 5 h"; the odd 5 minutes are dropped.
  const minutes = Math.floor(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days >= 1) return `${days} d ${hours % 24} h`;
  if (hours < 1) return `${minutes} min`;
  return `${hours} h ${minutes % 60} min`;
}

/** One line of the group table, in order. */
export type GroupItem =
  | { kind: 'small' }
  | { kind: 'label'; tone: 'up' | 'down'; text: string }
  | { kind: 'divider' }
  | { kind: 'row'; row: LeagueRow };

/** The group table with its zone labels and the end of the upper zone. */
export function groupItems(group: LeagueGroup): GroupItem[] {
  const n = group.entries.length;
  const top = group.division === 1 ? group.champions : group.promote;
  // Index of the first row in the lower zone: 10 entries with demote 3 give 7, so the label goes
  // before rows 7, 8 and 9.
  const demoteStart = group.demote > 0 ? n - group.demote : n;
  const items: GroupItem[] = [];
  if (top < 1) items.push({ kind: 'small' });
  else
    items.push({
      kind: 'label',
      tone: 'up',
      text: group.division === 1 ? '🏆 Campeones de la semana' : '▲ Zona de ascenso',
    });
  group.entries.forEach((row, i) => {
    // Tested before the row is added, so the line falls between the upper zone's last row and the
    // next one. With top 3 it precedes index 3; a group of three has no such index and gets no
    // line.
    if (top > 0 && i === top) items.push({ kind: 'divider' });
    if (group.demote > 0 && i === demoteStart)
      items.push({ kind: 'label', tone: 'down', text: '▼ Zona de descenso' });
    items.push({ kind: 'row', row });
  });
  return items;
}

export const SMALL_GROUP_TEXT = 'Tu grupo es muy pequeño esta semana: nadie sube ni baja.';

/** "Tu grupo · 23 hermanos" in division 4, else "Tu grupo · 8 de 10". */
export function groupCaption(group: LeagueGroup, overview: LeagueOverview): string {
  return group.division === 4
    ? `Tu grupo · ${group.size} hermanos`
    : `Tu grupo · ${group.size} de ${overview.groupSize}`;
}

/** The four lines of "Cómo funciona". */
export function leagueRules(o: LeagueOverview): string[] {
  return [
    'Cada semana (lunes a domingo) compites con tu grupo por el XP que ganes: cuestionarios, trivia, duelos, planes y más.',
    'Al cerrar el domingo, los 3 primeros suben de división y los 3 últimos bajan (menos si el grupo es pequeño).',
    `Para subir necesitas al menos ${o.minXpToPromote} XP en la semana. En Primera, los primeros son los campeones de la semana.`,
    o.inactiveWeeksToDrop > 1
      ? `Si no juegas en la semana conservas tu división; tras ${o.inactiveWeeksToDrop} semanas seguidas sin jugar bajas una.`
      : 'Si una semana no ganas XP, bajas una división.',
  ];
}

export const notJoinedText = (o: LeagueOverview) =>
  `Gana tu primer XP de la semana (un cuestionario, la trivia o un duelo) para entrar a tu grupo de ${o.divisionName}.`;

export type OutcomeTone = 'gold' | 'green' | 'rose' | 'blue';

/** The result sheet's icon, colour, title and text. */
export function resultLook(r: LeagueResult): { icon: number; tone: OutcomeTone; title: string; text: string } {
  const base = `La semana pasada quedaste ${r.rank}º con ${r.xp} XP.`;
  switch (r.outcome) {
    case 'champion':
      return { icon: 0xea23, tone: 'gold', title: `¡Campeón de ${r.divisionName}!`, text: base };
    case 'promoted':
      return { icon: 0xe5d8, tone: 'green', title: `¡Subiste a ${r.newDivisionName}!`, text: base };
    case 'demoted':
      return {
        icon: 0xe5db,
        tone: 'rose',
        title: `Esta semana juegas en ${r.newDivisionName}`,
        text: `${base} ¡Esta semana puedes volver a subir!`,
      };
    // Any outcome not named above reads as staying put, so the title uses divisionName rather than
    // newDivisionName.
    default:
      return { icon: 0xe15b, tone: 'blue', title: `Sigues en ${r.divisionName}`, text: base };
  }
}

/** The colour role of a zone: "up" green, "down" rose, anything else neutral. */
export function zoneTone(zone: string | null): 'up' | 'down' | null {
  return zone === 'up' ? 'up' : zone === 'down' ? 'down' : null;
}
