import type { JsonMap } from '../../../../../data/models/json_map';
import type { Argb } from '../../../../theme/color';
import { dayOf, textOf, ymd } from '../admin_values';

/** The colours a leader picks an event's from, the first the default. */
export const EVENT_PALETTE = [
  '#6200EE',
  '#2E7D32',
  '#1565C0',
  '#E65100',
  '#C62828',
  '#00838F',
] as const;

export const DEFAULT_EVENT_COLOR = EVENT_PALETTE[0];

const DEFAULT_ARGB: Argb = 0xff6200ee;

/**
 * An event's colour text ("#RRGGBB", or eight digits with the alpha first) as a colour;
 * the default purple for none, an empty text or one that is not hexadecimal.
 */
export function parseHexColor(text: string | null | undefined): Argb {
  if (text === null || text === undefined || text === '') return DEFAULT_ARGB;
  const digits = `FF${text.replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return DEFAULT_ARGB;
  // Only the low 32 bits count: alpha, red, green, blue.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** Whether the event belongs to a recurring series: a parent id or a rule. */
export function inSeries(event: JsonMap): boolean {
  const parent = event['recurrence_parent_id'];
  const rule = event['recurrence_rule'];
  return (parent !== undefined && parent !== null) || (rule !== undefined && rule !== null);
}

/** The line under an event's title: date, time and place with both separators always. */
export function eventLine(event: JsonMap): string {
  const day = dayOf(event['date']);
  const date = day ? ymd(day) : textOf(event, 'date');
  return `${date} • ${textOf(event, 'time')} • ${textOf(event, 'place')}`;
}
