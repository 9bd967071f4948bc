/** The member's place in a thematic plan; the order counts (last is finished). */
export enum ThematicPlanStatus {
  notStarted = 'notStarted',
  inProgress = 'inProgress',
  completed = 'completed',
}

/**
 * Reads one required key and returns it with the type its guard proves. A missing key reads as
 * undefined, which the guards below refuse, so absent, null and wrongly typed values all end in
 * the same error.
 */
function field<T>(json: Record<string, unknown>, key: string, ok: (v: unknown) => v is T): T {
  const v = json[key];
  if (!ok(v)) throw new TypeError(`thematic plan: "${key}" is missing or of the wrong type`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses fractions, NaN and the infinities, but accepts zero and negative numbers.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * Null and arrays need their own tests because typeof reports both as 'object'.
 */
function objectOf(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('thematic plan: an entry is not an object');
  }
  return json as Record<string, unknown>;
}

/** One day of a thematic plan: its passages to read, a reflection and a prayer. */
export class ThematicPlanDay {
  private constructor(
    readonly day: number,
    readonly title: string,
    readonly passages: readonly string[],
    readonly reflection: string,
    readonly prayer: string,
  ) {}

  static fromJson(value: unknown): ThematicPlanDay {
    const json = objectOf(value);
    const passages = field(json, 'passages', isList);
    // The list guard proves only that this is an array, so the items are checked here. An empty
    // list passes.
    if (!passages.every(isText)) throw new TypeError('thematic plan: a passage is not text');
    return new ThematicPlanDay(
      field(json, 'day', isWhole),
      field(json, 'title', isText),
      passages,
      field(json, 'reflection', isText),
      field(json, 'prayer', isText),
    );
  }
}

/** A short devotional plan on one theme. */
export class ThematicPlan {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly days: readonly ThematicPlanDay[],
  ) {}

  /**
   * Counts the entries, not the highest day number: days numbered 1 and 5 give 2.
   */
  get length(): number {
    return this.days.length;
  }

  static fromJson(value: unknown): ThematicPlan {
    const json = objectOf(value);
    // Must be present as text, but its value is not kept.
    field(json, 'emoji', isText);
    // Days stay in the order of the JSON, whatever their numbers, and one invalid day fails the
    // whole plan.
    return new ThematicPlan(
      field(json, 'id', isText),
      field(json, 'title', isText),
      field(json, 'subtitle', isText),
      field(json, 'days', isList).map((d) => ThematicPlanDay.fromJson(d)),
    );
  }
}
