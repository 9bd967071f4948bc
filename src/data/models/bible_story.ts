// The records of an interactive Bible story, read from the server's JSON. Numbers are
// read leniently (a fraction is dropped, missing is 0); a value of the wrong kind makes
// the whole reply unreadable, which the service treats as no reply.

/** A slug that may name a path segment or a preference key. */
export const STORY_SLUG = /^[a-z0-9-]{1,64}$/;

export function isStorySlug(v: unknown): v is string {
  return typeof v === 'string' && STORY_SLUG.test(v);
}

/**
 * The return type never lets the compiler narrow the value after a call: past the check in
 * readInt, v is known to be a number.
 */
function fail(key: string): never {
  throw new TypeError(`Historia: valor no válido en "${key}"`);
}

/** A JSON number truncated; missing or null is 0. */
export function readInt(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  // Text such as "3" fails instead of being converted. The finite check matters even for JSON,
  // where an oversized literal such as 1e999 parses to Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key);
  return Math.trunc(v);
}

/**
 * The fallback stands in only for a missing or null value; an empty string is kept as it is.
 */
function text(o: Record<string, unknown>, key: string, fallback: string): string {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key);
  return v;
}

function optText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key);
  return v;
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by name.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The star rule: 3 at every answer right, 2 at 60 % or more, else 1; 0 for no scenes. */
export function storyStars(correct: number, scenes: number): number {
  // Returns before the division, which would give NaN for 0 of 0.
  if (scenes <= 0) return 0;
  const ratio = correct / scenes;
  // 5 of 5 gives 3 stars, 3 of 5 is exactly the 0.6 limit and gives 2, 1 of 2 gives 1. No right
  // answers at all still gives 1.
  return ratio >= 1 ? 3 : ratio >= 0.6 ? 2 : 1;
}

export interface BibleStorySummary {
  readonly slug: string;
  readonly title: string;
  readonly character: string;
  readonly testament: string;
  readonly summary: string;
  readonly icon: string;
  readonly color: string;
  readonly coverUrl: string | null;
  readonly scenesCount: number;
  readonly done: number;
  readonly completed: boolean;
  readonly stars: number;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both the shape and its reader.
 */
export const BibleStorySummary = {
  fromJson(o: Record<string, unknown>): BibleStorySummary {
    // The slug is the one field without a default: missing or not text, it fails the whole record.
    const slug = o['slug'];
    if (typeof slug !== 'string') fail('slug');
    return {
      slug,
      title: text(o, 'title', ''),
      character: text(o, 'character', ''),
      testament: text(o, 'testament', 'AT'),
      summary: text(o, 'summary', ''),
      icon: text(o, 'icon', 'auto_stories'),
      color: text(o, 'color', 'gold'),
      coverUrl: optText(o, 'cover_url'),
      scenesCount: readInt(o, 'scenes_count'),
      done: readInt(o, 'done'),
      completed: o['completed'] === true,
      stars: readInt(o, 'stars'),
    };
  },
};

export interface StoryChoice {
  readonly text: string;
  readonly correct: boolean;
}

export interface SceneAnswer {
  readonly choice: number;
  readonly correct: boolean;
  readonly title: string | null;
}

export const SceneAnswer = {
  /** No answer at all for anything but an object. */
  fromJson(v: unknown): SceneAnswer | null {
    // Covers a missing answer, null and arrays alike. Inside an object, though, a choice of the
    // wrong kind still throws through readInt.
    if (!isObject(v)) return null;
    // Read more loosely than with optText: a title that is not text becomes null and does not fail
    // the scene.
    const title = v['title'];
    return {
      choice: readInt(v, 'choice'),
      correct: v['correct'] === true,
      title: typeof title === 'string' ? title : null,
    };
  },
  toJson(a: SceneAnswer): Record<string, unknown> {
    // Leaves the title key out when it is null; fromJson reads the missing key back as null, so
    // nothing is lost on the way.
    return a.title === null
      ? { choice: a.choice, correct: a.correct }
      : { choice: a.choice, correct: a.correct, title: a.title };
  },
};

export interface StoryScene {
  readonly position: number;
  readonly title: string;
  readonly body: string;
  readonly question: string;
  readonly choices: readonly StoryChoice[];
  readonly ref: string;
  readonly verse: string;
  readonly explanation: string;
  readonly reflection: string | null;
  readonly answer: SceneAnswer | null;
}

export const StoryScene = {
  fromJson(o: Record<string, unknown>): StoryScene {
    const rawChoices = o['choices'];
    // Missing or null choices mean an empty list, while any other value that is not a list fails.
    if (rawChoices !== undefined && rawChoices !== null && !Array.isArray(rawChoices))
      fail('choices');
    // Entries that are not objects are dropped without an error, and correctIndex counts positions
    // among those kept. Only a literal true marks a choice as correct.
    const choices = (Array.isArray(rawChoices) ? rawChoices : []).filter(isObject).map((c) => ({
      text: text(c, 'text', ''),
      correct: c['correct'] === true,
    }));
    // A reflection of blanks alone counts as none; any other keeps its text untrimmed.
    const reflection = optText(o, 'reflection');
    return {
      position: readInt(o, 'position'),
      title: text(o, 'title', ''),
      body: text(o, 'body', ''),
      question: text(o, 'question', ''),
      choices,
      ref: text(o, 'ref', ''),
      verse: text(o, 'verse', ''),
      explanation: text(o, 'explanation', ''),
      reflection: reflection === null || reflection.trim() === '' ? null : reflection,
      answer: SceneAnswer.fromJson(o['answer']),
    };
  },
  /** The first choice marked as the Bible's, −1 when none is. */
  correctIndex(s: StoryScene): number {
    return s.choices.findIndex((c) => c.correct);
  },
};

export interface BibleStoryDetail {
  readonly summary: BibleStorySummary;
  readonly scenes: readonly StoryScene[];
}

export const BibleStoryDetail = {
  fromJson(o: Record<string, unknown>): BibleStoryDetail {
    const raw = o['scenes'];
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) fail('scenes');
    // The summary fields and the scenes sit side by side in the same object, so both are read from
    // o. StoryScene.fromJson can be passed unbound because it does not use this.
    return {
      summary: BibleStorySummary.fromJson(o),
      scenes: (Array.isArray(raw) ? raw : []).filter(isObject).map(StoryScene.fromJson),
    };
  },
  // Counts right and wrong answers alike; correct below counts only the right ones.
  answered(d: BibleStoryDetail): number {
    return d.scenes.filter((s) => s.answer !== null).length;
  },
  correct(d: BibleStoryDetail): number {
    return d.scenes.filter((s) => s.answer?.correct === true).length;
  },
  completed(d: BibleStoryDetail): boolean {
    // Worked out from the scenes, independently of the completed flag in the summary. The length
    // check keeps a story without scenes from counting as finished, as 0 >= 0 would hold.
    return d.scenes.length > 0 && BibleStoryDetail.answered(d) >= d.scenes.length;
  },
  resumeIndex(d: BibleStoryDetail): number {
    // The first scene without an answer: with scenes 0 and 2 answered it gives 1. When all are
    // answered, or there are no scenes, the result is 0, so an empty list must be checked before
    // indexing with it.
    const i = d.scenes.findIndex((s) => s.answer === null);
    return i < 0 ? 0 : i;
  },
};

export interface SceneResult {
  readonly xp: number;
  readonly offline: boolean;
  readonly completed: boolean;
  readonly stars: number;
}
