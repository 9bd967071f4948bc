import type { JsonMap } from '../models/json_map';

/** The daily reflections, one per month and day. */
export class ReflectionRepository {
  /** The reflection of a month (1–12) and day, or null when there is none. */
  async forMonthDay(_month: number, _day: number): Promise<JsonMap | null> {
    return null;
  }
}
