import type { Reflection } from '../models/reflection';

/** The daily reflections, one per month and day. */
export class ReflectionRepository {
  /** The reflection of a month (1–12) and day, whatever its year, or null when there is none. */
  async getReflectionByDate(_month: number, _day: number): Promise<Reflection | null> {
    return null;
  }

  /** Today's reflection, or null. */
  async getTodayReflection(): Promise<Reflection | null> {
    const now = new Date();
    return this.getReflectionByDate(now.getMonth() + 1, now.getDate());
  }
}
