import { isJsonMap } from './json_map';

function requiredText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es un texto`);
  return v;
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es un texto`);
  return v;
}

function optionalNumber(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" no es un número`);
  return Math.trunc(v);
}

/** A stable integer for an id that is not a number, from its text form. */
function hashId(v: unknown): number {
  const text =
    v === undefined || v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One event of biblical history on the timeline; negative years lie before Christ. */
export class TimelineEvent {
  constructor(
    readonly id: number,
    /** A book's display name as the book table writes it ("Génesis", "1 Samuel"); may be "". */
    readonly book: string,
    readonly chapter: number,
    readonly year: number,
    readonly label: string,
    readonly description: string,
    /** One of the era keys of the timeline, or any other text. */
    readonly era: string,
    /** What was happening elsewhere in the world; "" counts as present. */
    readonly worldEventsText: string | null,
  ) {}

  /** Raises when a required key is missing or any key holds the wrong kind. */
  static fromJson(json: unknown): TimelineEvent {
    if (!isJsonMap(json)) throw new TypeError('un evento de la cronología no es un objeto');
    const id = json['id'];
    const year = json['year'];
    if (typeof year !== 'number') throw new TypeError('"year" no es un número');
    return new TimelineEvent(
      typeof id === 'number' ? Math.trunc(id) : hashId(id),
      optionalText(json, 'book') ?? '',
      optionalNumber(json, 'chapter') ?? 1,
      Math.trunc(year),
      requiredText(json, 'label'),
      requiredText(json, 'description'),
      requiredText(json, 'era'),
      optionalText(json, 'world_events_text'),
    );
  }

  /** "1446 a.C.", "33 d.C."; the year 0 reads "1 d.C.". */
  get yearLabel(): string {
    if (this.year === 0) return '1 d.C.';
    return this.year < 0 ? `${-this.year} a.C.` : `${this.year} d.C.`;
  }
}
