import {
  BibleStoryDetail,
  BibleStorySummary,
  isStorySlug,
  SceneAnswer,
  storyStars,
  StoryScene,
  type SceneResult,
} from '../../data/models/bible_story';
import { MemberKeyPrefixes } from '../../data/local/stored_keys';
import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import { errorMessage } from '../network/network_error';

const LIST_KEY = `${MemberKeyPrefixes.bibleStories}list`;
const storyKey = (slug: string) => `${MemberKeyPrefixes.bibleStories}story_${slug}`;
const answersKey = (slug: string) => `${MemberKeyPrefixes.bibleStories}answers_${slug}`;

export const BibleStoryKeys = { list: LIST_KEY, story: storyKey, answers: answersKey } as const;

const storyPath = (slug: string) => `/bible-stories/${encodeURIComponent(slug)}`;

function log(what: string, e: unknown): void {
  platform().logger.debug(`[BibleStories] ${what}: ${errorMessage(e)}`);
}

// Answers given in quick succession each read, change and write the stored map; one
// chain for every service keeps those steps from interleaving and losing an answer.
let answersChain: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const run = answersChain.then(work);
  answersChain = run.catch(() => undefined);
  return run;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The catalogue of a reply body; raises when it is not one. */
function readCatalogue(body: string): BibleStorySummary[] {
  const decoded: unknown = JSON.parse(body);
  if (!isObject(decoded)) throw new TypeError('Historias: respuesta no válida');
  const raw = decoded['stories'];
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
    throw new TypeError('Historias: "stories" no es una lista');
  }
  return (
    (Array.isArray(raw) ? raw : [])
      .filter(isObject)
      .map((item) => BibleStorySummary.fromJson(item))
      // A slug names keys and paths: an entry of another form is not shown.
      .filter((s) => isStorySlug(s.slug))
  );
}

function readStory(body: string): BibleStoryDetail {
  const decoded: unknown = JSON.parse(body);
  if (!isObject(decoded)) throw new TypeError('Historia: respuesta no válida');
  return BibleStoryDetail.fromJson(decoded);
}

/**
 * The interactive Bible stories: the catalogue and the stories from the server, with the
 * last copy of each and the member's own answers kept on the device, so that a story
 * once opened plays without a network. Stateless: what lasts is in the preferences.
 */
export class BibleStoryService {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The catalogue, merged with the device's answers; empty when there is no copy at all. */
  async list(): Promise<BibleStorySummary[]> {
    const prefs = platform().preferences;
    let summaries: BibleStorySummary[] | null = null;
    try {
      const reply = await this.api.get('/bible-stories');
      if (reply.status === 200) {
        summaries = readCatalogue(reply.body);
        // Kept only once it reads: a reply that does not never replaces a good copy.
        await prefs.set(LIST_KEY, reply.body).catch(() => undefined);
      }
    } catch (e) {
      log('list', e);
    }
    if (summaries === null) {
      const stored = await prefs.get(LIST_KEY);
      if (stored === null) return [];
      summaries = readCatalogue(stored);
    }
    const out: BibleStorySummary[] = [];
    for (const summary of summaries) out.push(await this.mergeSummary(summary));
    return out;
  }

  /** The story with the device's answers filled in; null when nothing can give it. */
  async detail(slug: string): Promise<BibleStoryDetail | null> {
    if (!isStorySlug(slug)) return null;
    const prefs = platform().preferences;
    let story: BibleStoryDetail | null = null;
    try {
      const reply = await this.api.get(storyPath(slug));
      if (reply.status === 200) {
        story = readStory(reply.body);
        await prefs.set(storyKey(slug), reply.body).catch(() => undefined);
      }
    } catch (e) {
      log('detail', e);
    }
    if (story === null) {
      const stored = await prefs.get(storyKey(slug));
      if (stored === null) return null;
      story = readStory(stored);
    }
    const local = await this.localAnswers(slug);
    return {
      ...story,
      scenes: story.scenes.map((s) => {
        if (s.answer !== null) return s;
        const mine = local.get(s.position);
        return mine !== undefined && mine.title === s.title ? { ...s, answer: mine } : s;
      }),
    };
  }

  /**
   * Records a pick on the device first, then with the server. Offline (the client
   * queued the answer) the result is worked out here; a server's refusal earns nothing.
   */
  async answer(story: BibleStoryDetail, scene: StoryScene, choice: number): Promise<SceneResult> {
    const slug = story.summary.slug;
    const right = choice === StoryScene.correctIndex(scene);
    const answers = await serially(async () => {
      const map = await this.localAnswers(slug);
      map.set(scene.position, { choice, correct: right, title: scene.title });
      const stored: Record<string, unknown> = {};
      for (const [k, v] of map) stored[String(k)] = SceneAnswer.toJson(v);
      await platform().preferences.set(answersKey(slug), JSON.stringify(stored));
      return map;
    });
    const none: SceneResult = { xp: 0, offline: false, completed: false, stars: 0 };
    try {
      const reply = await this.api.post(`${storyPath(slug)}/scenes/${scene.position}`, {
        choice,
        title: scene.title,
      });
      if (reply.queued) return this.offlineResult(story, scene, answers);
      if (reply.status !== 200) return none;
      const body = reply.jsonObject();
      if (body === null) return none;
      const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
      return {
        xp: num(body['awarded']),
        offline: false,
        completed: body['completed'] === true,
        stars: num(body['stars']),
      };
    } catch (e) {
      // Not queued, so the server may never hear of it: nothing is granted here.
      log('answer', e);
      return none;
    }
  }

  async mergeSummary(summary: BibleStorySummary): Promise<BibleStorySummary> {
    const titled = [...(await this.localAnswers(summary.slug)).values()].filter(
      (a) => a.title !== null,
    );
    if (summary.done >= titled.length) return summary;
    const done = Math.max(0, Math.min(titled.length, summary.scenesCount));
    const completed = summary.scenesCount >= 1 && done >= summary.scenesCount;
    const right = titled.filter((a) => a.correct).length;
    return {
      ...summary,
      done,
      completed,
      stars: completed ? storyStars(right, summary.scenesCount) : 0,
    };
  }

  async localAnswers(slug: string): Promise<Map<number, SceneAnswer>> {
    const out = new Map<number, SceneAnswer>();
    const raw = await platform().preferences.get(answersKey(slug));
    if (raw === null) return out;
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      return out;
    }
    if (!isObject(decoded)) return out;
    for (const [k, v] of Object.entries(decoded)) {
      if (!/^-?\d+$/.test(k)) continue;
      try {
        const a = SceneAnswer.fromJson(v);
        if (a !== null) out.set(Number(k), a);
      } catch {
        // An unreadable answer is skipped, the others still count.
      }
    }
    return out;
  }

  offlineResult(
    story: BibleStoryDetail,
    scene: StoryScene,
    answers: Map<number, SceneAnswer>,
  ): SceneResult {
    const localFor = (s: StoryScene) => {
      const a = answers.get(s.position);
      return a !== undefined && a.title === s.title ? a : null;
    };
    const answered = new Set<number>();
    let right = 0;
    for (const s of story.scenes) {
      const a = s.answer ?? localFor(s);
      if (a === null) continue;
      answered.add(s.position);
      if (a.correct) right += 1;
    }
    const completed = answered.size >= story.scenes.length;
    const newly = completed && !BibleStoryDetail.completed(story);
    return {
      xp: (newly ? 15 : 0) + (scene.answer === null ? 5 : 0),
      offline: true,
      completed,
      stars: completed ? storyStars(right, story.scenes.length) : 0,
    };
  }
}
