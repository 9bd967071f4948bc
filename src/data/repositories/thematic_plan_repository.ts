/*
 * Reads the thematic plans from a bundled JSON file and keeps a member's progress in three
 * preference entries per plan: a started flag, the current day and a done flag. Each entry's key
 * is a prefix followed by the plan's id. status() and currentDay() derive their answers from these
 * entries, which startPlan(), advance(), markCompleted() and resetPlan() write. Moving to the last
 * day does not complete a plan; that takes a separate call to markCompleted().
 */
import { platform } from '../../platform';
import { MemberPrefs } from '../local/member_prefs';
import { MemberProgressKeyPrefixes } from '../local/stored_keys';
import { ThematicPlan, ThematicPlanStatus } from '../models/thematic_plan';

export { ThematicPlan, ThematicPlanDay, ThematicPlanStatus } from '../models/thematic_plan';

const ASSET = 'assets/planes_tematicos.json';
const K = MemberProgressKeyPrefixes;

/**
 * The thematic plans shipped with the app and the member's progress in each, kept on
 * the device per member (the server hears only of finished days and plans). The plans
 * are decoded once per repository; a failed decode is not kept.
 */
export class ThematicPlanRepository {
  private plans: ThematicPlan[] | null = null;

  /**
   * A function rather than a value: each progress method asks for the preferences anew, so a
   * repository that outlives a change of member does not hold on to the earlier one's.
   */
  constructor(private readonly prefs: () => Promise<MemberPrefs> = () => MemberPrefs.current()) {}

  async loadAll(): Promise<ThematicPlan[]> {
    if (this.plans) return this.plans;
    const bytes = await platform().assets.loadBytes(ASSET);
    const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (!Array.isArray(json)) throw new TypeError('the thematic plans are not a list');
    const plans = json.map((p) => ThematicPlan.fromJson(p));
    // Two calls may decode at the same time; the first to finish sets the list, and the later one
    // returns that same array.
    this.plans ??= plans;
    return this.plans;
  }

  async getById(id: string): Promise<ThematicPlan | null> {
    return (await this.loadAll()).find((p) => p.id === id) ?? null;
  }

  async hasStarted(id: string): Promise<boolean> {
    // An entry that was never written counts as false.
    return (await (await this.prefs()).getBool(K.thematicPlanStarted + id)) === true;
  }

  async isCompleted(id: string): Promise<boolean> {
    return (await (await this.prefs()).getBool(K.thematicPlanDone + id)) === true;
  }

  async currentDay(id: string): Promise<number | null> {
    if (!(await this.hasStarted(id))) return null;
    // A started plan without a stored day is on day 1; null is kept for a plan not started.
    return (await (await this.prefs()).getInt(K.thematicPlanDay + id)) ?? 1;
  }

  async status(id: string): Promise<ThematicPlanStatus> {
    // Done is checked first because markCompleted() leaves the started flag set.
    if (await this.isCompleted(id)) return ThematicPlanStatus.completed;
    return (await this.hasStarted(id))
      ? ThematicPlanStatus.inProgress
      : ThematicPlanStatus.notStarted;
  }

  async startPlan(id: string): Promise<void> {
    const prefs = await this.prefs();
    await prefs.setBool(K.thematicPlanStarted + id, true);
    // Starting again returns the member to day 1.
    await prefs.setInt(K.thematicPlanDay + id, 1);
  }

  /** Moves to the next day, never past the last; answers the new day. */
  async advance(id: string): Promise<number> {
    // An unknown id gives a limit of 1.
    const limit = (await this.getById(id))?.length ?? 1;
    const prefs = await this.prefs();
    const day = (await prefs.getInt(K.thematicPlanDay + id)) ?? 1;
    // In a plan of 7 days, day 3 becomes 4 and day 7 stays 7; a stored day beyond the end is
    // brought back to 7.
    const next = day < limit ? day + 1 : limit;
    await prefs.setInt(K.thematicPlanDay + id, next);
    return next;
  }

  async markCompleted(id: string): Promise<void> {
    await (await this.prefs()).setBool(K.thematicPlanDone + id, true);
  }

  /**
   * Removes the three entries together: a done flag left behind would still make status() answer
   * completed.
   */
  async resetPlan(id: string): Promise<void> {
    const prefs = await this.prefs();
    await prefs.remove(K.thematicPlanStarted + id);
    await prefs.remove(K.thematicPlanDay + id);
    await prefs.remove(K.thematicPlanDone + id);
  }
}
