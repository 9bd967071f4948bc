/*
 * Turns the server's decoded yearly summary into a flat, read-only record, and tells whether that
 * year holds any activity. YearReview.fromJson takes the nested sections out first, then reads
 * each field through the strict readers with a default for a missing value, and hands the verse on
 * to YearReviewVerse.fromJson. The count of chapters read on the device is not in the JSON: the
 * caller passes it in.
 */
import { isJsonMap, type JsonMap } from './json_map';
import { objectOf, strictInt, strictList, strictText } from './strict_json';

/** The member's verse of the year. */
export interface YearReviewVerse {
  readonly bookName: string;
  readonly chapter: number;
  readonly verse: number;
  readonly text: string | null;
  readonly color: string | null;
  readonly sharedWith: number;
}

/**
 * Shares its name with the interface above, so one import gives both the type and these functions.
 * The records themselves are plain objects without methods.
 */
export const YearReviewVerse = {
  fromJson(json: JsonMap): YearReviewVerse {
    // "book" is consulted only when reading "book_name" gives null. The "??" passes over null but
    // not over an empty text, so an empty "book_name" would be kept.
    return {
      bookName: strictText(json, 'book_name', null) ?? strictText(json, 'book', ''),
      chapter: strictInt(json, 'chapter', 0),
      verse: strictInt(json, 'verse', 0),
      text: strictText(json, 'text', null),
      color: strictText(json, 'color', null),
      sharedWith: strictInt(json, 'shared_with', 0),
    };
  },
  /** "Juan 3:16". */
  reference(v: YearReviewVerse): string {
    return `${v.bookName} ${v.chapter}:${v.verse}`;
  },
};

/** The server's story of the member's year, with the chapters read on this device. */
export interface YearReview {
  readonly year: number;
  /**
   * True only for a literal true in the JSON; a 1 or "true" reads as false and raises nothing.
   */
  readonly available: boolean;
  readonly name: string;
  readonly firstName: string;
  readonly activeDays: number;
  /**
   * Null means that no month was given, which a default of 0 would hide; the rank, top percentage
   * and favourites follow the same rule.
   */
  readonly bestMonth: number | null;
  readonly streak: number;
  readonly xpTotal: number;
  readonly xpRank: number | null;
  readonly xpMembers: number;
  readonly xpTopPercent: number | null;
  readonly quizAttempts: number;
  readonly chaptersPassed: number;
  readonly perfectQuizzes: number;
  readonly quizBooks: number;
  readonly favoriteBook: string | null;
  readonly favoriteBookChapters: number;
  readonly triviaPlayed: number;
  readonly triviaBestPoints: number;
  readonly triviaBestStreak: number;
  readonly versesColored: number;
  readonly notes: number;
  readonly bookmarks: number;
  readonly favoriteColor: string | null;
  /**
   * Null when the "annotations" section holds no object under "verse".
   */
  readonly verse: YearReviewVerse | null;
  readonly memorizedStarted: number;
  readonly memorizedMastered: number;
  readonly planDays: number;
  readonly plansCompleted: number;
  readonly reflections: number;
  readonly badgeCount: number;
  /**
   * Read separately from badgeCount, and nothing here makes the two agree, so don't take one for
   * the other's length.
   */
  readonly badgeNames: readonly string[];
  readonly posts: number;
  readonly comments: number;
  readonly reactions: number;
  readonly churchMembersActive: number;
  readonly churchQuizzesPassed: number;
  readonly churchTriviaPlayed: number;
  readonly churchVersesColored: number;
  readonly churchPlanDays: number;
  /**
   * Copied from fromJson's second argument as it is, without the checks the JSON values get.
   */
  readonly localChaptersRead: number;
}

/**
 * Being a type guard, it lets strictList check each entry and type the result as a list of
 * strings.
 */
const isText = (v: unknown): v is string => typeof v === 'string';

export const YearReview = {
  /** Raises when a value has the wrong type (a numeric text included). */
  fromJson(json: JsonMap, localChaptersRead: number): YearReview {
    const xp = objectOf(json, 'xp');
    const quizzes = objectOf(json, 'quizzes');
    const trivia = objectOf(json, 'trivia');
    const notes = objectOf(json, 'annotations');
    const memo = objectOf(json, 'memorization');
    const plans = objectOf(json, 'plans');
    const badges = objectOf(json, 'badges');
    const community = objectOf(json, 'community');
    const church = objectOf(json, 'church');
    // Called for its check alone: the result is dropped, but a "total_points" of the wrong type
    // still makes the whole reading fail.
    strictInt(trivia, 'total_points', 0);
    // Held in a constant so that isJsonMap can narrow its type below. A value that is not a map
    // becomes null instead of raising, while a map with a wrongly typed field still raises inside
    // YearReviewVerse.fromJson.
    const verse = notes.verse;
    return {
      year: strictInt(json, 'year', 0),
      available: json.available === true,
      name: strictText(json, 'name', ''),
      firstName: strictText(json, 'first_name', ''),
      activeDays: strictInt(json, 'active_days', 0),
      bestMonth: strictInt(json, 'best_month', null),
      streak: strictInt(json, 'streak', 0),
      xpTotal: strictInt(xp, 'total', 0),
      xpRank: strictInt(xp, 'rank', null),
      xpMembers: strictInt(xp, 'members', 0),
      xpTopPercent: strictInt(xp, 'top_percent', null),
      quizAttempts: strictInt(quizzes, 'attempts', 0),
      chaptersPassed: strictInt(quizzes, 'chapters_passed', 0),
      perfectQuizzes: strictInt(quizzes, 'perfect', 0),
      quizBooks: strictInt(quizzes, 'books', 0),
      favoriteBook: strictText(quizzes, 'favorite_book', null),
      favoriteBookChapters: strictInt(quizzes, 'favorite_book_chapters', 0),
      triviaPlayed: strictInt(trivia, 'played', 0),
      triviaBestPoints: strictInt(trivia, 'best_points', 0),
      triviaBestStreak: strictInt(trivia, 'best_streak', 0),
      versesColored: strictInt(notes, 'colors', 0),
      notes: strictInt(notes, 'notes', 0),
      bookmarks: strictInt(notes, 'bookmarks', 0),
      favoriteColor: strictText(notes, 'favorite_color', null),
      verse: isJsonMap(verse) ? YearReviewVerse.fromJson(verse) : null,
      memorizedStarted: strictInt(memo, 'started', 0),
      memorizedMastered: strictInt(memo, 'mastered', 0),
      planDays: strictInt(plans, 'days', 0),
      plansCompleted: strictInt(plans, 'completed', 0),
      reflections: strictInt(json, 'reflections', 0),
      badgeCount: strictInt(badges, 'count', 0),
      badgeNames: strictList(badges, 'names', isText),
      posts: strictInt(community, 'posts', 0),
      comments: strictInt(community, 'comments', 0),
      reactions: strictInt(community, 'reactions', 0),
      churchMembersActive: strictInt(church, 'members_active', 0),
      churchQuizzesPassed: strictInt(church, 'quizzes_passed', 0),
      churchTriviaPlayed: strictInt(church, 'trivia_played', 0),
      churchVersesColored: strictInt(church, 'verses_colored', 0),
      churchPlanDays: strictInt(church, 'plan_days', 0),
      localChaptersRead,
    };
  },

  /** Nothing done yet: only the greeting changes with it. */
  isEmpty(r: YearReview): boolean {
    // All four conditions must hold. With no active days, quizzes or trivia but one bookmark, the
    // last sum is 0 + 0 + 1 = 1, so the year is not empty. XP, streak, reflections and
    // localChaptersRead have no say in it.
    return (
      r.activeDays === 0 &&
      r.quizAttempts <= 0 &&
      r.triviaPlayed <= 0 &&
      r.versesColored + r.notes + r.bookmarks <= 0
    );
  },
};
