// Memorizing verses, walked from the tab bar against the stand-in: the reader's
// "Memorizar" on Juan 3:16-18 through its four levels by touch, the deck bonus and the
// summary; the offline note that leaves by itself when the network returns; "Mi
// memorización" with its add dialog and the day's reviews.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fnv1a32, MemorizationTextMatch } from '../src/core/utils/memorization_text_match';
import { Verse } from '../src/data/models/verse';
import { expect, maria, test, type Page, type StandIn } from './fixtures';
import { button, longPress, openReader, verse } from './reader_helpers';
import { openProfileTab, openShell } from './roads';
import { animationsDone } from './waits';

test.use({ account: maria, checkUnrouted: true });

/**
 * Sets both the app's theme, through start(), and the ending of each picture's name, so runs in
 * two themes keep separate files.
 */
const THEME = process.env.E2E_THEME ?? 'light';
const SHOTS = process.env.E2E_SHOTS ?? '';

const practice = (page: Page) => page.locator('.mp-page:not(.ion-page-hidden)');
const progress = (page: Page) => page.locator('.mm-page:not(.ion-page-hidden)');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Does nothing unless E2E_SHOTS is set. Otherwise it lets the animations end and the fonts load
 * first, so that a picture does not catch a half-moved page or a fallback font.
 */
async function shot(page: Page, name: string) {
  if (SHOTS === '') return;
  await animationsDone(page);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}-${THEME}.png`) });
}

/** The verse's text as the app shows it, from the shipped chapter file. */
function textOf(n: number): string {
  // The path starts at the working directory, so the tests have to be run from the project's root.
  const file = join(process.cwd(), 'public/assets/Biblia_RV1909_Strongs_JSON/Juan/juan_3.json');
  const chapter = JSON.parse(readFileSync(file, 'utf8')) as { verses: unknown[] };
  // A number that the chapter does not have leaves this undefined and the next line throws.
  const found = chapter.verses.map((v) => Verse.fromJson(v)).find((v) => v.number === n)!;
  return found.text.replace(/_+/g, '');
}

/** The words level 2 hides across the verses, in order. */
function answersOf(texts: string[]): string[] {
  // The blanks are chosen verse by verse, so an index counts from the start of its own verse.
  // flatMap then joins the words in reading order, the order in which the gaps are filled.
  return texts.flatMap((t) => {
    const words = MemorizationTextMatch.splitWords(t);
    return MemorizationTextMatch.blankIndexesForLevel2(words).map((i) => words[i]);
  });
}

async function start(page: Page) {
  await openShell(page, { app_theme_mode: THEME });
}

/** Level 2 by touch: a free chip for each answer, in order, then "Verificar". */
async function fillByTouch(page: Page, answers: string[]) {
  // The pattern is anchored at both ends so that a short word does not match a longer chip
  // containing it. Used chips are left out, so a word that is needed twice takes its second copy
  // the second time. The caller presses "Verificar" itself, which leaves room to look at the
  // filled verse first.
  const p = practice(page);
  for (const word of answers) {
    await p
      .locator('.mp-chip:not(.mp-chip--used)', { hasText: new RegExp(`^${word}$`) })
      .first()
      .click();
  }
}

async function writeAnswer(page: Page, text: string) {
  // fill() replaces the whole content, so a second attempt needs no clearing.
  const field = practice(page).locator('textarea.mp-answer');
  await field.fill(text);
  await practice(page).getByRole('button', { name: 'Verificar' }).click();
}

async function appliedEvents(standIn: StandIn) {
  return (
    await standIn.get<{ applied: { user_id: number; event: { type: string } }[] }>(
      '/__control/memorization',
    )
  ).applied;
}

test('the reader’s Memorizar on Juan 3:16-18 plays four levels by touch, claims the deck and ends with the summary', async ({
  page,
  standIn,
}) => {
  await start(page);
  await openReader(page, 'Juan', 3, [16]);
  await longPress(page, 16);
  // After the long press has started the selection, a plain tap adds a verse. The button below
  // then speaks of "estos versículos"; with one verse it says "este versículo".
  await verse(page, 17).click();
  await verse(page, 18).click();
  await button(page, 'Estudiar estos versículos').click();
  await page.locator('.as-tool', { hasText: 'Memorizar' }).click();

  const p = practice(page);
  await expect(p.getByText('Nivel 1 de 4 · Lee con atención · 3 versículos')).toBeVisible();
  await expect(p.getByRole('heading', { name: 'Juan 3:16' })).toBeVisible();
  await shot(page, 'level1');
  await p.getByRole('button', { name: 'Ya lo leí' }).click();

  await expect(p.getByText('Nivel 2 de 4 · Completa los huecos · 3 versículos')).toBeVisible();
  const texts = [16, 17, 18].map(textOf);
  const answers = answersOf(texts);
  await expect(p.getByRole('button', { name: `Faltan ${answers.length} palabras` })).toBeDisabled();
  // "Reiniciar" appears once there is something to undo, which is why one chip is placed alone
  // below before the rest.
  await expect(p.getByRole('button', { name: 'Reiniciar' })).toHaveCount(0);
  // The chips in the order every device gives them.
  const key = texts.map((_, i) => `Juan:3:${16 + i}:rv1909s`).join(',');
  // The bank is rebuilt here from the answers, all the words of the three verses and a hash of the
  // verses' keys joined by commas. Comparing with an array checks the number of chips and their
  // order as well as their words.
  const pool = texts.flatMap((t) => MemorizationTextMatch.splitWords(t));
  await expect(p.locator('.mp-chip')).toHaveText(
    MemorizationTextMatch.wordBank(answers, pool, fnv1a32(key)),
  );
  await fillByTouch(page, answers.slice(0, 1));
  await expect(p.getByRole('button', { name: 'Reiniciar' })).toBeVisible();
  await fillByTouch(page, answers.slice(1));
  await shot(page, 'level2');
  await p.getByRole('button', { name: 'Verificar' }).click();
  await expect(p.getByText('¡Exacto!')).toBeVisible();
  await p.getByRole('button', { name: 'Continuar' }).click();
  await expect(snack(page, '¡Correcto! Nivel 2: Huecos (3 versos)')).toBeVisible();

  await expect(p.getByText('Nivel 3 de 4 · Con la primera letra · 3 versículos')).toBeVisible();
  await shot(page, 'level3');
  // The verses are joined by line breaks here and by spaces at level 4; both are accepted.
  await writeAnswer(page, texts.join('\n'));
  await expect(p.getByText('¡Exacto!')).toBeVisible();
  await p.getByRole('button', { name: 'Continuar' }).click();

  await expect(p.getByText('Nivel 4 de 4 · De memoria · 3 versículos')).toBeVisible();
  // Wrong in two ways: verse 18 is left out, and the first "Dios" loses its capital, since
  // replace() with a string changes just the first match. The lowered word has to be among those
  // marked wrong.
  await writeAnswer(page, texts.slice(0, 2).join(' ').replace('Dios', 'dios'));
  await expect(p.getByText('No coincide del todo.')).toBeVisible();
  await expect(p.locator('.mp-diff__word--wrong', { hasText: /^dios$/ })).toBeVisible();
  await shot(page, 'level4-wrong');
  await p.getByRole('button', { name: 'Intentar de nuevo' }).click();
  await writeAnswer(page, texts.join(' '));
  await p.getByRole('button', { name: 'Continuar' }).click();

  await expect(snack(page, '¡Mazo completo! (3 versos)  ·  +15 XP')).toBeVisible();
  // One verse through the four levels earns 12 XP, as the offline test shows, so three earn 36,
  // and the deck's 15 make 51.
  await expect(p.getByText('+51 XP')).toBeVisible();
  await expect(p.getByText('¡Buen trabajo guardando la Palabra en tu corazón!')).toBeVisible();
  await shot(page, 'summary');
  // Every step reached the stand-in once, as María's.
  await expect.poll(async () => (await appliedEvents(standIn)).length).toBe(3 * 4 + 1);
  // Read after the count has reached 13: three verses by four levels, plus the deck bonus. The set
  // folds the repeated ids, so a single event of another user would show.
  expect(new Set((await appliedEvents(standIn)).map((a) => a.user_id))).toEqual(new Set([1]));
  await p.locator('.mp-summary__back').click();
  await expect(p).toHaveCount(0);
});

test('offline, the summary says the points already count, and the note leaves once the network returns', async ({
  page,
}) => {
  await start(page);
  await openReader(page, 'Juan', 3, [16]);
  await longPress(page, 16);
  await button(page, 'Estudiar este versículo').click();
  await page.locator('.as-tool', { hasText: 'Memorizar' }).click();
  const p = practice(page);
  await expect(p.getByText('Nivel 1 de 4 · Lee con atención')).toBeVisible();
  // The network goes once the practice is on screen, so everything from finishing level 1 to the
  // summary happens without it.
  await page.context().setOffline(true);
  await p.getByRole('button', { name: 'Ya lo leí' }).click();
  await fillByTouch(page, answersOf([textOf(16)]));
  await p.getByRole('button', { name: 'Verificar' }).click();
  await p.getByRole('button', { name: 'Continuar' }).click();
  await writeAnswer(page, textOf(16));
  await p.getByRole('button', { name: 'Continuar' }).click();
  await writeAnswer(page, textOf(16));
  await p.getByRole('button', { name: 'Continuar' }).click();
  const note = p.getByText(
    'Sin conexión: los puntos ya cuentan en tu perfil y en el escalafón; se sincronizan solos cuando vuelva la red.',
  );
  // No deck bonus is expected for a single verse: the four levels alone give the 12.
  await expect(p.getByText('+12 XP')).toBeVisible();
  await expect(note).toBeVisible();
  await page.context().setOffline(false);
  await expect(note).toHaveCount(0);
});

test('Mi memorización refuses what is no passage of up to five verses, and brings the day’s reviews', async ({
  page,
  standIn,
}) => {
  // The day is built from local date parts, because toISOString() would give the UTC day, which
  // can differ near midnight. getMonth() counts from 0, so March is 2 and is written "03"; the
  // text has no zone and is read as local time.
  const yesterday = new Date(Date.now() - 86_400_000);
  const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}T00:00:00.000`;
  const record = (n: number, extra: Record<string, unknown>) => ({
    book: 'Juan',
    chapter: 3,
    verse: n,
    version: '1909S',
    ...extra,
  });
  await standIn.post('/__control/memorization', {
    user_id: 1,
    verses: [
      record(16, { level: 4, status: 'review', next_review_date: day }),
      record(17, { level: 2 }),
      record(18, { level: 4, status: 'mastered', next_review_date: '2099-01-05' }),
    ],
  });
  await start(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: /Mi memorización/ }).click();
  const s = progress(page);
  await expect(s.getByRole('heading', { name: 'Mi memorización' })).toBeVisible();
  await expect(s.getByText('REPASO DE HOY')).toBeVisible();
  await expect(s.getByText('1 versículo te espera')).toBeVisible();
  await expect(s.getByText('Nivel 2 de 4')).toBeVisible();
  await expect(s.getByRole('button', { name: 'Todos · 3' })).toBeVisible();
  await shot(page, 'progress');

  await s.getByRole('button', { name: 'Añadir versículo' }).click();
  const field = page.getByPlaceholder('Ej. Juan 3:16 o Salmos 23:1-3');
  // Verses 16 to 22 are seven, over the limit of five. The refusal leaves the dialog open, so the
  // same field takes the next attempt, a chapter without a verse.
  await field.fill('Juan 3:16-22');
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByText('Elige hasta 5 versículos.')).toBeVisible();
  await field.fill('Juan 3');
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expect(page.getByText('Escribe libro, capítulo y versículo.')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await s.getByRole('button', { name: 'Repasar ahora' }).click();
  const p = practice(page);
  await expect(p.getByText('Repaso 1 de 1')).toBeVisible();
  await shot(page, 'review');
  await writeAnswer(page, textOf(16));
  await expect(p.getByText('¡Exacto!')).toBeVisible();
  await p.getByRole('button', { name: 'Continuar' }).click();
  await expect(snack(page, '¡Recordaste el versículo!  ·  +3 XP')).toBeVisible();
  await p.locator('.mp-summary__back').click();
  // With verse 16 answered nothing is due today, so the review card gives way to the date of the
  // next review.
  await expect(s.getByText('REPASO DE HOY')).toHaveCount(0);
  await expect(s.getByText(/^Próximo repaso /)).toBeVisible();
});

test('the word bank of the ten-long-word verse is the same in Chromium as in Node', async ({
  page,
}) => {
  const verse10 =
    'Cuando llegue la mañana saldremos juntos hacia el mercado grande de la ciudad vieja';
  const words = MemorizationTextMatch.splitWords(verse10);
  const answers = MemorizationTextMatch.blankIndexesForLevel2(words).map((i) => words[i]);
  const node = MemorizationTextMatch.wordBank(answers, words, fnv1a32('Juan:3:16:rvr1960'));
  // The page has to be running the app before its copy of the matcher can be reached through
  // window.
  await start(page);
  const chromium = await page.evaluate(
    ({ verse10 }) => {
      // The function is sent to the browser as text and cannot see this file's imports, so the
      // matcher comes from window and the verse as an argument.
      const { MemorizationTextMatch: M, fnv1a32: h } = window.orvaliaE2e!;
      const w = M.splitWords(verse10);
      const blanks = M.blankIndexesForLevel2(w);
      return {
        blanks,
        bank: M.wordBank(
          blanks.map((i) => w[i]),
          w,
          h('Juan:3:16:rvr1960'),
        ),
      };
    },
    { verse10 },
  );
  // Words 0, 5 and 12 of the fourteen are "Cuando", "juntos" and "ciudad".
  expect(chromium).toEqual({ blanks: [0, 5, 12], bank: node });
  // Three answers and two words more.
  expect(node).toHaveLength(5);
});
