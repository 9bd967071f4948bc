// The chapter quiz, the hourly trivia and the duels, walked from the tab bar against the
// local stand-in: a quiz that ends by lives and one passed whole, a trivia game ended at
// −4, and a duel between two members on two phones, with one lost to the background.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { type Browser } from '@playwright/test';
import {
  expect,
  maria,
  pastor,
  seedStorage,
  sessionStorageValues,
  signIn,
  test,
  type Locator,
  type Page,
  type StandIn,
} from './fixtures';
import { openChapter, openChapterList, openProfileTab, openShell, openShellAsMaria } from './roads';
import { animationsDone } from './waits';

test.use({ checkUnrouted: true });
test.setTimeout(180_000);

/** The right option of each question the app may ask: the quiz rows and the trivia files. */
const rightAnswers = (() => {
  // The key is the question's text, since that is what a test can read off the screen. A question
  // found twice keeps the answer set last, so a trivia file wins over a quiz row with the same
  // text.
  const right = new Map<string, string>();
  const db = new Database('public/assets/db/bible_static.db', { readonly: true });
  for (const r of db
    .prepare('SELECT question, options, correct_index FROM quiz_questions')
    .all() as {
    question: string;
    options: string;
    correct_index: number;
  }[]) {
    // The options column holds a JSON array as text, and correct_index counts from 0: for
    // ["Pedro","Juan","Tomás"] and 1, the map gets "Juan". An index outside the array would store
    // undefined, which answerQuiz rejects.
    right.set(r.question, (JSON.parse(r.options) as string[])[r.correct_index]);
  }
  db.close();
  // Each entry of the directory is parsed as a trivia file. This runs while the spec is being
  // loaded, so one that isn't valid JSON fails the whole file before its first test.
  for (const f of readdirSync('public/assets/trivia')) {
    const { questions } = JSON.parse(readFileSync(`public/assets/trivia/${f}`, 'utf8')) as {
      questions: { question: string; options: string[]; correct_index: number }[];
    };
    for (const q of questions) right.set(q.question, q.options[q.correct_index]);
  }
  return right;
})();

const signedIn = (
  page: Page,
  standIn: StandIn,
  member: Record<string, unknown> = {},
  theme = 'light',
) => openShellAsMaria(page, standIn, member, { app_theme_mode: theme });

async function shoot(page: Page, name: string) {
  // Running animations and fonts still loading would change the picture from run to run, so both
  // are awaited first. The picture is only saved in the test's output folder, not compared with
  // another.
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Ionic keeps screens that were left in the document and marks them ion-page-hidden. Without the
 * filter, an earlier quiz page could match too.
 */
const quiz = (page: Page) => page.locator('.qz-page:not(.ion-page-hidden)');

/** Taps an option of the question on screen: the right one, or any other. */
async function answerQuiz(page: Page, right: boolean) {
  const screen = quiz(page);
  const question = (await screen.locator('.qz-question__text').textContent()) ?? '';
  const answer = rightAnswers.get(question);
  // Stops at a question the map lacks and shows its text as the failure message. Going on with
  // undefined would take the first option as a wrong answer without knowing that it is one.
  expect(answer, question).toBeDefined();
  const options = screen.locator('.qz-option');
  const texts = await options.locator('.qz-option__text').allTextContents();
  // One comparison serves both cases. With the options A, B, C and the answer A, right = true
  // finds index 0; right = false finds the first text that is not the answer, index 1. The texts
  // are compared whole, so the screen must show an option exactly as it is stored.
  const index = texts.findIndex((t) => (t === answer) === right);
  await options.nth(index).click();
  await expect(screen.getByText(right ? '¡Correcto!' : 'Incorrecto.')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`a quiz with one life left ends by lives after a miss on question 2 (${theme})`, async ({
    page,
    standIn,
  }) => {
    await signedIn(page, standIn, {}, theme);
    await page.evaluate(async () => {
      // The losses go straight through the repository before the quiz opens, one after another so
      // that each builds on the last. Five lives less four leave the one that the quiz shows as "1
      // de 5 vidas".
      const lives = new window.orvaliaE2e!.LivesRepository();
      for (let i = 0; i < 4; i++) await lives.applyLocalLoss();
    });
    await openChapter(page, 'Juan', 3);
    await page.getByRole('button', { name: 'Cuestionario' }).click();
    const screen = quiz(page);
    await expect(screen.getByText('Juan 3 · Pregunta 1 de 5')).toBeVisible();
    await expect(screen.getByLabel('1 de 5 vidas')).toBeVisible();
    await shoot(page, `quiz-question-${theme}`);
    await answerQuiz(page, true);
    await screen.getByRole('button', { name: 'Siguiente pregunta' }).click();
    await answerQuiz(page, false);
    // The wait is set up before the tap that causes the request. Started afterwards, it could miss
    // a request that had already gone out and would then run into the timeout.
    const submitted = page.waitForRequest((r) => r.url().endsWith('/quizzes/submit'));
    await screen.getByRole('button', { name: 'Ver resultados' }).click();
    // Just the questions that were answered count: one right and one wrong give score 1 and
    // answered 2, not 5.
    expect((await submitted).postDataJSON()).toEqual({
      book: 'Juan',
      chapter: 3,
      score: 1,
      answered: 2,
    });
    await expect(screen.getByRole('heading', { name: 'Sin vidas por ahora' })).toBeVisible();
    await expect(screen.getByRole('img', { name: '1 de 2 correctas' })).toBeVisible();
    await expect(
      screen.getByText('Cada vida se repone sola. Aprovecha para releer Juan 3 con calma.'),
    ).toBeVisible();
    await shoot(page, `quiz-summary-${theme}`);
  });
}

test('a first chapter passed 5 of 5 shows "¡Excelente!" and celebrates "Primer Paso" once', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn, { badges: [] });
  await openChapter(page, 'Juan', 3);
  await page.getByRole('button', { name: 'Cuestionario' }).click();
  const screen = quiz(page);
  for (let i = 1; i <= 5; i++) {
    await expect(screen.getByText(`Juan 3 · Pregunta ${i} de 5`)).toBeVisible();
    await answerQuiz(page, true);
    await screen
      .getByRole('button', { name: i === 5 ? 'Ver resultados' : 'Siguiente pregunta' })
      .click();
  }
  // The celebration comes once, over the summary.
  const panel = page.locator('.bc-panel');
  await expect(panel.getByText('Primer Paso')).toBeVisible();
  await expect(panel).toHaveCount(1);
  await panel.getByRole('button', { name: 'GLORIA A DIOS 🙌' }).click();
  await expect(panel).toHaveCount(0);
  await expect(screen.getByRole('heading', { name: '¡Excelente!' })).toBeVisible();
  await expect(panel).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Seguir con Juan 4' })).toBeVisible();
});

test('a chapter passed by one member is not passed for another on the same phone, and is again for the first', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  await openChapter(page, 'Juan', 3);
  await page.getByRole('button', { name: 'Cuestionario' }).click();
  const screen = quiz(page);
  for (let i = 1; i <= 5; i++) {
    await expect(screen.getByText(`Juan 3 · Pregunta ${i} de 5`)).toBeVisible();
    await answerQuiz(page, true);
    await screen
      .getByRole('button', { name: i === 5 ? 'Ver resultados' : 'Siguiente pregunta' })
      .click();
  }
  await expect(screen.getByRole('heading', { name: '¡Excelente!' })).toBeVisible();
  await screen.getByRole('button', { name: 'Salir del cuestionario' }).click();
  // The name may go on after a comma with the chapter's state. The end of the pattern accepts that
  // and the bare name, but keeps out a chapter such as 30.
  const chapter3 = (list: Locator) => list.getByRole('button', { name: /^Capítulo 3(,|$)/ });

  await expect(chapter3(await openChapterList(page, 'Juan'))).toHaveAccessibleName(/quiz aprobado/);
  await signIn(page, pastor);
  const theirs = await openChapterList(page, 'Juan');
  await expect(theirs.getByRole('button', { name: 'Capítulo 2', exact: true })).toBeVisible();
  await expect(chapter3(theirs)).not.toHaveAccessibleName(/quiz/);
  // The mark has to come back with the first member, so switching members must hide a pass and not
  // erase it.
  await signIn(page, maria);
  await expect(chapter3(await openChapterList(page, 'Juan'))).toHaveAccessibleName(/quiz aprobado/);
});

const trivia = (page: Page) => page.locator('.tv-page:not(.ion-page-hidden)');

for (const theme of ['light', 'dark'] as const) {
  test(`a trivia game ended at −4 earns +0 XP and then waits its hour (${theme})`, async ({
    page,
    standIn,
  }) => {
    await signedIn(page, standIn, {}, theme);
    await openProfileTab(page);
    await page
      .getByTestId('own-profile')
      .getByRole('button', { name: /Reto de trivia/ })
      .click();
    const screen = trivia(page);
    await expect(screen.getByRole('heading', { name: 'Preguntas bíblicas al azar' })).toBeVisible();
    await shoot(page, `trivia-intro-${theme}`);
    await screen.getByRole('button', { name: 'Iniciar reto' }).click();
    for (let i = 1; i <= 4; i++) {
      // The number is awaited before the question is read; otherwise the text could still be the
      // last question's and the wrong option be worked out from it. The exact match keeps
      // "Pregunta 1" from matching "Pregunta 10".
      await expect(screen.getByText(`Pregunta ${i}`, { exact: true })).toBeVisible();
      const question = (await screen.locator('.tv-play__question').textContent()) ?? '';
      const right = rightAnswers.get(question);
      // hasNotText leaves out any option whose text contains the right answer, ignoring case, so
      // the first one left is a wrong one. Four misses take the score from 0 to −4, one point
      // each.
      await screen.locator('.tv-option').filter({ hasNotText: right }).first().click();
    }
    await expect(screen.getByText('-4 pts')).toBeVisible();
    await screen.getByRole('button', { name: 'Salir del reto' }).click();
    const submitted = page.waitForRequest((r) => r.url().endsWith('/trivia/submit'));
    await page.getByRole('button', { name: 'Terminar' }).click();
    expect((await submitted).postDataJSON()).toEqual({ points: -4, max_streak: 0 });
    await expect(screen.getByRole('heading', { name: '+0 XP' })).toBeVisible();
    await expect(screen.getByText('Esta vez no sumaste, pero no perdiste nada.')).toBeVisible();
    await screen.getByRole('button', { name: 'Jugar otra vez' }).click();
    await expect(screen.getByText('Ya jugaste tu último reto')).toBeVisible();
    // The pattern takes 00:59:59 down to 00:59:00, so this must be reached within about a minute
    // of the game's end. Showing 01:00:00 for an instant does no harm, as the check is retried.
    await expect(
      screen.getByRole('timer', { name: /El reto con XP vuelve en 00:59:\d\d/ }),
    ).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Practicar (sin XP)' })).toBeVisible();
    await shoot(page, `trivia-cooldown-${theme}`);
  });
}

/** A phone of its own, signed in as `who`. */
async function phone(
  browser: Browser,
  standIn: StandIn,
  who = pastor,
  theme = 'light',
): Promise<Page> {
  // A context of its own has separate storage and cookies, so this member stays signed in beside
  // the one on the test's page. The caller closes it when done, as the duel test does.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await seedStorage(page, sessionStorageValues(await standIn.login(who)));
  await openShell(page, { app_theme_mode: theme });
  return page;
}

async function openDuels(page: Page) {
  await openProfileTab(page);
  await page
    .getByTestId('own-profile')
    .getByRole('button', { name: /Mis duelos/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Duelos' })).toBeVisible();
}

/** Plays the ten questions of a round, the first option each time. */
async function playTen(page: Page, shot?: string) {
  for (let i = 1; i <= 10; i++) {
    // The caption with the question's number is awaited before each tap; without it two taps could
    // fall on one question and the loop would end with the round unfinished. Taking the first
    // option leaves the number of right answers open, so callers must not expect a certain score.
    const caption = page.getByText(new RegExp(`^Pregunta ${i} de 10 · contra`));
    await expect(caption).toBeVisible();
    if (i === 1 && shot) await shoot(page, shot);
    await page.locator('.dp-option').first().click();
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`two members play a duel, each on their own phone (${theme})`, async ({
    page,
    standIn,
    browser,
  }) => {
    await signedIn(page, standIn, {}, theme);
    await openDuels(page);
    await page.getByRole('button', { name: 'Retar a un hermano' }).click();
    const picker = page.locator('.op-sheet');
    await expect(picker.getByRole('heading', { name: '¿A quién retas?' })).toBeVisible();
    const searched = page.waitForRequest((r) => r.url().includes('/duels/opponents?q=Pas'));
    // Types letter by letter, as a member would. With fill, "Pas" would appear at once, and the
    // check below that "P" and "Pa" were not searched would prove nothing.
    await picker.getByRole('searchbox').pressSequentially('Pas');
    await searched;
    await expect(picker.getByText('Resultados')).toBeVisible();
    await shoot(page, `duel-picker-${theme}`);
    const asked = (await standIn.requests()).filter((r) => r.path.startsWith('/duels/opponents'));
    // One search for what was typed, none for the letters on the way (the opening search
    // comes twice under the development double mount).
    expect(asked.map((r) => r.path).filter((p) => p !== '/duels/opponents?q=')).toEqual([
      '/duels/opponents?q=Pas',
    ]);
    await picker.getByRole('button', { name: /Pastor Andrés Gómez/ }).click();
    await expect(page.getByRole('heading', { name: 'Duelo de trivia' })).toBeVisible();
    await page.getByRole('button', { name: 'Estoy listo, ¡empezar!' }).click();
    await playTen(page, `duel-question-${theme}`);
    await expect(page.getByRole('heading', { name: '¡Reto enviado!' })).toBeVisible();
    await expect(page.getByText(/^Acertaste \d+ de 10$/)).toBeVisible();
    await page.getByRole('button', { name: 'Volver a duelos' }).click();
    await expect(page.getByText('Esperando respuesta')).toBeVisible();
    await expect(page.getByText(/^Tú: \d+\/10 · aún no juega$/)).toBeVisible();
    await shoot(page, `duels-list-${theme}`);

    const other = await phone(browser, standIn, pastor, theme);
    await openDuels(other);
    await expect(other.getByText('Te retaron')).toBeVisible();
    await other.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await expect(other.getByText('María ya jugó')).toBeVisible();
    await other.getByRole('button', { name: 'Estoy listo, ¡empezar!' }).click();
    await playTen(other);
    await expect(
      other.getByRole('heading', {
        name: /^(¡Le ganaste a María!|Empate con María|Esta vez ganó María)$/,
      }),
    ).toBeVisible();
    await shoot(other, `duel-detail-${theme}`);
    await other.context().close();
  });
}

test('a duel sent to the background is lost, and a third member cannot see it', async ({
  page,
  standIn,
}) => {
  await signedIn(page, standIn);
  await openDuels(page);
  await page.getByRole('button', { name: 'Retar a un hermano' }).click();
  await page
    .locator('.op-sheet')
    .getByRole('button', { name: /Pastor Andrés Gómez/ })
    .click();
  await page.getByRole('button', { name: 'Estoy listo, ¡empezar!' }).click();
  await expect(page.getByText(/^Pregunta 1 de 10 · contra/)).toBeVisible();
  const forfeited = page.waitForRequest((r) => r.url().endsWith('/forfeit'));
  // The page is not really hidden: an own property on document covers the built-in getter, and the
  // event is sent by hand. The property comes first, so that a listener reading document.hidden
  // when the event arrives finds it true.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const request = await forfeited;
  expect(request.postDataJSON()).toEqual({ reason: 'background' });
  await expect(page.getByRole('heading', { name: 'El duelo terminó' })).toBeVisible();
  const id = /\/duels\/(\d+)\/forfeit$/.exec(request.url())![1];
  const { token } = await standIn.token(8);
  const res = await page.request.get(`${standIn.api}/duels/${id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(403);
});
