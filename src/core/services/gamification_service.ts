import { isBadgeIdForm } from '../../data/models/badge_id';
import { isJsonMap } from '../../data/models/json_map';
import type { XpAwardReply } from '../../data/models/xp_award_reply';
import { ApiClient, type JsonBody } from '../network/api_client';
import { SessionManager } from '../network/session_manager';
import { getObjectOrNull, postForXp } from './xp_calls';

/** A chapter result the server keeps: the book's display name, the chapter and the score. */
export type ServerQuizResult = Record<string, unknown>;

/** The book and chapter of a reading-plan day, as sent. */
export interface PlanChapter {
  book: string;
  chapter: number;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date as the server takes it: "yyyy-MM-dd". */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The client of the server's gamification paths. Every call answers null on a status
 * other than 200, a body of the wrong shape or any failure; it never raises. The four
 * rewarded actions answer the XP award reply; without a network the request waits in
 * the offline queue and the reply says "offline".
 */
export class GamificationService {
  constructor(
    private readonly api: ApiClient = new ApiClient(),
    private readonly session: SessionManager = SessionManager.instance,
  ) {}

  getLeaderboard(): Promise<Record<string, unknown> | null> {
    return this.getObject('/leaderboard');
  }

  getWeeklyLeaderboard(): Promise<Record<string, unknown> | null> {
    return this.getObject('/leaderboard/weekly');
  }

  getMonthlyLeaderboard(): Promise<Record<string, unknown> | null> {
    return this.getObject('/leaderboard/monthly');
  }

  /** The members who hold a badge; an id not of the catalogue's form is not asked for. */
  getBadgeUsers(badgeType: string): Promise<Record<string, unknown> | null> {
    if (!isBadgeIdForm(badgeType)) return Promise.resolve(null);
    return this.getObject(`/badges/${encodeURIComponent(badgeType)}/users`);
  }

  /** The member's chapter results on the server, or null. */
  async getMyQuizResults(): Promise<ServerQuizResult[] | null> {
    const body = await this.getObject('/quizzes/my-results');
    const results = body?.results;
    return Array.isArray(results) ? results.filter(isJsonMap) : null;
  }

  submitQuiz(book: string, chapter: number, score: number, answered: number) {
    return this.award('/quizzes/submit', { book, chapter, score, answered });
  }

  completePlanDay(planId: string, day: number, chapters: readonly PlanChapter[]) {
    return this.award('/reading-plans/day-complete', {
      plan_id: planId,
      day,
      chapters: chapters.map((c) => ({ book: c.book, chapter: c.chapter })),
    });
  }

  completePlan(planId: string, totalDays: number) {
    return this.award('/reading-plans/plan-complete', { plan_id: planId, total_days: totalDays });
  }

  /** Today's reflection, with today's local date. */
  completeReflection(date: string = localDateText(new Date())) {
    return this.award('/reflections/complete', { date });
  }

  private getObject(path: string): Promise<Record<string, unknown> | null> {
    return getObjectOrNull(this.api, path);
  }

  private award(path: string, body: JsonBody): Promise<XpAwardReply | null> {
    return postForXp(this.api, this.session, path, body);
  }
}
