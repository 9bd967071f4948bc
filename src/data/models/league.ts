/*
 * Reads the server's answer about a member's weekly league into typed, readonly values.
 * LeagueOverview.fromJson is the entry point: it picks out the nested objects, hands the group and
 * the last result to their own readers, and the group reads its rows in turn. Field checks go
 * through the strict_json helpers, and an optional part that is null stays null or takes neutral
 * values.
 */
import { isJsonMap, type JsonMap } from './json_map';
import { objectOf, objectOrNull, strictInt, strictList, strictText } from './strict_json';

/** One row of the member's league group. */
export interface LeagueRow {
  readonly rank: number;
  readonly xp: number;
  /** "up", "down", or another (neutral) value. */
  readonly zone: string | null;
  readonly me: boolean;
  readonly name: string;
  readonly profilePhotoUrl: string | null;
}

export interface LeagueGroup {
  readonly division: number;
  readonly size: number;
  readonly promote: number;
  readonly champions: number;
  readonly demote: number;
  readonly entries: readonly LeagueRow[];
}

/** How the week that closed last ended for the member. */
export interface LeagueResult {
  readonly weekStartsOn: string;
  readonly outcome: string;
  readonly divisionName: string;
  readonly newDivisionName: string;
  readonly rank: number;
  readonly xp: number;
}

export interface LeagueOverview {
  readonly divisionName: string;
  readonly joined: boolean;
  readonly endsAt: Date | null;
  readonly group: LeagueGroup | null;
  /**
   * Null when the answer has no "me" object; xp is then 0, so rank tells a missing member from one
   * without points.
   */
  readonly rank: number | null;
  readonly xp: number;
  readonly zone: string | null;
  readonly message: string;
  readonly minXpToPromote: number;
  readonly groupSize: number;
  readonly inactiveWeeksToDrop: number;
  readonly lastResult: LeagueResult | null;
}

/**
 * Only a literal true counts: 1, "true" and an absent key all give false.
 */
const flag = (map: JsonMap, key: string) => map[key] === true;

/**
 * Shares its name with the interface above, which TypeScript allows because types and values have
 * separate namespaces; one import brings both.
 */
export const LeagueRow = {
  fromJson(json: JsonMap): LeagueRow {
    const user = objectOf(json, 'user');
    // The results are dropped: id and level are read only for strictInt's checks and are not part
    // of the row. The same pattern recurs in the readers below.
    strictInt(user, 'id', 0);
    strictInt(user, 'level', 0);
    return {
      rank: strictInt(json, 'rank', 0),
      xp: strictInt(json, 'xp', 0),
      zone: strictText(json, 'zone', null),
      me: flag(json, 'me'),
      name: strictText(user, 'name', 'Hermano'),
      profilePhotoUrl: strictText(user, 'profile_photo_url', null),
    };
  },
};

export const LeagueGroup = {
  // LeagueRow.fromJson is passed to map as a bare function, which works because it does not use
  // "this"; the index and array that map adds are ignored.
  fromJson(json: JsonMap): LeagueGroup {
    strictText(json, 'division_name', null);
    return {
      division: strictInt(json, 'division', 0),
      size: strictInt(json, 'size', 0),
      promote: strictInt(json, 'promote', 0),
      champions: strictInt(json, 'champions', 0),
      demote: strictInt(json, 'demote', 0),
      entries: strictList(json, 'entries', isJsonMap).map(LeagueRow.fromJson),
    };
  },
};

export const LeagueResult = {
  fromJson(json: JsonMap): LeagueResult {
    strictInt(json, 'division', 0);
    strictInt(json, 'new_division', 0);
    return {
      weekStartsOn: strictText(json, 'week_starts_on', ''),
      outcome: strictText(json, 'outcome', 'stayed'),
      divisionName: strictText(json, 'division_name', ''),
      newDivisionName: strictText(json, 'new_division_name', ''),
      rank: strictInt(json, 'rank', 0),
      xp: strictInt(json, 'xp', 0),
    };
  },
};

/** A rules value; 0 (or absent) takes the default so the server can never set 0. */
const rule = (map: JsonMap, key: string, fallback: number) => strictInt(map, key, 0) || fallback;

/**
 * A text that cannot be parsed gives null instead of an invalid Date, so a bad end time does not
 * make the whole overview fail.
 */
function instant(text: string | null): Date | null {
  if (text === null) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

export const LeagueOverview = {
  fromJson(json: JsonMap): LeagueOverview {
    // "week" and "rules" are read with objectOf, whereas "me", "group" and "last_result" may be
    // null and are tested before use.
    const week = objectOf(json, 'week');
    const rules = objectOf(json, 'rules');
    const me = objectOrNull(json, 'me');
    const group = objectOrNull(json, 'group');
    const last = objectOrNull(json, 'last_result');
    strictInt(json, 'division', 0);
    strictText(week, 'starts_on', null);
    // For example, a "group_size" of 0 becomes 10 and one of 25 stays 25.
    return {
      divisionName: strictText(json, 'division_name', ''),
      joined: flag(json, 'joined'),
      endsAt: instant(strictText(week, 'ends_at', null)),
      group: group === null ? null : LeagueGroup.fromJson(group),
      rank: me === null ? null : strictInt(me, 'rank', 0),
      xp: me === null ? 0 : strictInt(me, 'xp', 0),
      zone: me === null ? null : strictText(me, 'zone', null),
      message: me === null ? '' : strictText(me, 'message', ''),
      minXpToPromote: rule(rules, 'min_xp_to_promote', 30),
      groupSize: rule(rules, 'group_size', 10),
      inactiveWeeksToDrop: rule(rules, 'inactive_weeks_to_drop', 1),
      lastResult: last === null ? null : LeagueResult.fromJson(last),
    };
  },
};
