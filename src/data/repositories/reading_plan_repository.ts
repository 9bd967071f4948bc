import { ReadingPlanService } from '../../core/services/reading_plan_service';
import { platform } from '../../platform';
import { Prefs } from '../local/prefs';
import { logFailure } from '../../core/utils/log_failure';
import { DeviceKeys } from '../local/stored_keys';

const PLAN_ASSET = 'assets/plan_biblia_365_dias.json';

/** One reading of a plan day. */
export interface ReadingEntry {
  book: string;
  chapter: number;
}

/** One day of the annual plan. */
export interface ReadingPlanDay {
  day: number;
  readings: ReadingEntry[];
}

function serverDay(progress: Record<string, unknown> | null): number | null {
  const day = progress?.['current_day'];
  return typeof day === 'number' && Number.isInteger(day) ? day : null;
}

function readPlan(json: unknown): ReadingPlanDay[] {
  if (!Array.isArray(json)) throw new TypeError('the plan is not a list');
  return json.map((d: { day?: unknown; readings?: unknown }) => ({
    day: Number(d.day),
    readings: Array.isArray(d.readings)
      ? d.readings.map((r: { book?: unknown; chapter?: unknown }) => ({
          book: String(r.book),
          chapter: Number(r.chapter),
        }))
      : [],
  }));
}

/** The annual reading plan and where the member is in it. */
export class ReadingPlanRepository {
  private static plan: Promise<ReadingPlanDay[]> | null = null;

  constructor(private readonly service: ReadingPlanService = new ReadingPlanService()) {}

  async hasStarted(): Promise<boolean> {
    try {
      const stored = await Prefs.getBool(DeviceKeys.readingPlanStarted);
      if (stored !== null) return stored;
      const day = serverDay(await this.service.getProgress());
      if (day === null || day <= 1) return false;
      await Prefs.setBool(DeviceKeys.readingPlanStarted, true);
      await Prefs.setInt(DeviceKeys.readingPlanCurrentDay, day);
      return true;
    } catch (e) {
      logFailure('ReadingPlan', 'start check failed', e);
      return false;
    }
  }

  async getCurrentDay(): Promise<number | null> {
    if (!(await this.hasStarted())) return null;
    let day = (await Prefs.getInt(DeviceKeys.readingPlanCurrentDay)) ?? 1;
    try {
      const fromServer = serverDay(await this.service.getProgress());
      if (fromServer !== null && fromServer > day) {
        day = fromServer;
        await Prefs.setInt(DeviceKeys.readingPlanCurrentDay, day);
      }
    } catch (e) {
      // The stored day stands.
      logFailure('ReadingPlan', 'progress load failed', e);
    }
    return day;
  }

  /** The plan asset, decoded once. */
  loadPlan(): Promise<ReadingPlanDay[]> {
    const loading = (ReadingPlanRepository.plan ??= platform()
      .assets.loadBytes(PLAN_ASSET)
      .then((bytes) => readPlan(JSON.parse(new TextDecoder().decode(bytes)))));
    // A failed read is tried again next time.
    loading.catch(() => {
      if (ReadingPlanRepository.plan === loading) ReadingPlanRepository.plan = null;
    });
    return loading;
  }
}
