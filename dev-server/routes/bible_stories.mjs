// The interactive Bible stories: the catalogue with each member's progress, one story
// with the member's answers, and the answers themselves. A scene's first answer earns
// 5 XP and the one that completes the story 15 more; stars follow the share of answers
// that match the Bible. The stories are built by scripts/make_bible_stories.mjs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Read by path where the module's address is not a file (tests in a browser-like setting).
const here = new URL('../fixtures/bible_stories.json', import.meta.url);
const STORIES = JSON.parse(
  readFileSync(
    here.protocol === 'file:'
      ? here
      : join(process.cwd(), 'dev-server', 'fixtures', 'bible_stories.json'),
    'utf8',
  ),
).stories;

const stars = (correct, n) => (n <= 0 ? 0 : correct / n >= 1 ? 3 : correct / n >= 0.6 ? 2 : 1);

/**
 * @param {import('../router.mjs').Router} router
 * @param {{ userFor: (req: any) => any }} auth
 * @param {{ award: (route: string, user: any, body: any) => Record<string, unknown> }} gamification
 * @returns {{ answer: (req: any, user: any, body: any) => { status: number, body: unknown } }}
 */
export function registerBibleStories(router, auth, gamification) {
  /** @type {Map<string, Map<number, { choice: number, correct: boolean }>>} member id and slug → answers by position */
  let answers = new Map();
  /** Stories a test put in place of the built ones. */
  let stories = STORIES;
  router.onReset(() => {
    answers = new Map();
    stories = STORIES;
  });

  const mine = (user, slug) => {
    const key = `${user.id} ${slug}`;
    if (!answers.has(key)) answers.set(key, new Map());
    return answers.get(key);
  };
  const progress = (user, story) => {
    const a = mine(user, story.slug);
    const done = story.scenes.filter((s) => a.has(s.position)).length;
    const right = story.scenes.filter((s) => a.get(s.position)?.correct).length;
    const completed = done >= story.scenes.length && story.scenes.length > 0;
    return { done, completed, stars: completed ? stars(right, story.scenes.length) : 0 };
  };
  const summary = (user, story) => {
    const { scenes, ...rest } = story;
    return { ...rest, scenes_count: scenes.length, ...progress(user, story) };
  };

  router.on('GET', '/bible-stories', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    return { status: 200, body: { stories: stories.map((s) => summary(user, s)) } };
  });

  router.on('GET', '/bible-stories/:slug', (req) => {
    const user = auth.userFor(req);
    if (!user) return { status: 401, body: { message: 'Unauthenticated.' } };
    const story = stories.find((s) => s.slug === req.params.slug);
    if (!story) return { status: 404, body: { message: 'Historia no encontrada.' } };
    const a = mine(user, story.slug);
    return {
      status: 200,
      body: {
        ...summary(user, story),
        scenes: story.scenes.map((s) =>
          a.has(s.position) ? { ...s, answer: a.get(s.position) } : s,
        ),
      },
    };
  });

  // Tests may serve their own catalogue (other slugs, shapes, covers).
  router.on('POST', '/__control/bible-stories', (req) => {
    const body = req.json();
    stories = Array.isArray(body?.stories) ? body.stories : STORIES;
    return { status: 200, body: { ok: true, count: stories.length } };
  });

  return {
    answer(req, user, body) {
      const story = stories.find((s) => s.slug === req.params.slug);
      const position = Number(req.params.position);
      const scene = story?.scenes.find((s) => s.position === position);
      if (!story || !scene) return { status: 404, body: { message: 'Escena no encontrada.' } };
      const choice = body?.choice;
      if (!Number.isInteger(choice) || choice < 0 || choice >= scene.choices.length) {
        return { status: 422, body: { message: 'Elección no válida.' } };
      }
      const a = mine(user, story.slug);
      const before = progress(user, story);
      let awarded = 0;
      if (!a.has(position)) {
        a.set(position, { choice, correct: scene.choices[choice].correct === true });
        awarded = 5;
      }
      const after = progress(user, story);
      if (after.completed && !before.completed) awarded += 15;
      if (awarded > 0) gamification.award('/bible-stories', user, { xp: awarded });
      return { status: 200, body: { awarded, completed: after.completed, stars: after.stars } };
    },
  };
}
