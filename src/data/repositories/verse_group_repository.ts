import { Prefs } from '../local/prefs';
import { VerseGroup } from '../models/verse_group';

const CACHE_KEY = 'verse_groups_cache';

/** The member's reading lists, kept in the preference store. */
export class VerseGroupRepository {
  /** Every stored list; empty when there are none or the stored text cannot be read. */
  async getGroups(): Promise<VerseGroup[]> {
    const text = await Prefs.getString(CACHE_KEY);
    if (text === null) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.map(VerseGroup.fromJson).filter((g): g is VerseGroup => g !== null);
    } catch {
      return [];
    }
  }

  /** Replaces the list with the same id, or appends it, and stores all lists again. */
  async saveGroup(group: VerseGroup): Promise<void> {
    const groups = await this.getGroups();
    const at = groups.findIndex((g) => g.id === group.id);
    if (at >= 0) groups[at] = group;
    else groups.push(group);
    await Prefs.setString(CACHE_KEY, JSON.stringify(groups.map((g) => g.toJson())));
  }
}
