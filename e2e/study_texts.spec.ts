/*
 * Taps words in the first verse of Génesis 1 and checks which entry the definition sheet shows,
 * from the Strong lexicon or from the Bible dictionary. The shell opens first and the reader after
 * it, while the lexicon's state is read through the `orvaliaE2e` hooks on the page's window. The
 * tests that delay or fail the lexicon's request set their route before the shell opens, since the
 * app asks for that file at start.
 */
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  bibleModuleBytes,
  openReader,
  openShell,
  reader,
  verse,
  writeModules,
} from './reader_helpers';

const LEXICON = '**/assets/diccionario_strongs_json/strongs_es.json';
const sheet = (page: Page) => page.locator('.def-sheet');
/**
 * The anchors make the whole word match, so `Dios` would not find `Dioses`. The text goes into the
 * pattern unescaped, so pass plain words.
 */
const word = (page: Page, n: number, text: string, kind: 'strong' | 'dictionary') =>
  verse(page, n).locator(`.vt-${kind}`, { hasText: new RegExp(`^${text}$`) });

const lexiconLoaded = (page: Page) =>
  page.evaluate(() => window.orvaliaE2e!.StrongsRepository.isLoaded);

async function expectH430(page: Page) {
  await expect(sheet(page).getByText("STRONG'S H430", { exact: true })).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'אלהים' })).toBeVisible();
  await expect(sheet(page).getByText("'ĕlôhîym · el-o-heem'")).toBeVisible();
  await expect(sheet(page).getByText(/^Plural of H433; gods in the ordinary sense/)).toBeVisible();
}

for (const theme of ['dark', 'light']) {
  test(`in Génesis 1, "Dios" opens the lexicon's entry H430 with its word, reading and definition (${theme})`, async ({
    page,
  }) => {
    await openShell(page, { app_theme_mode: theme });
    await openReader(page, 'Genesis', 1);
    await word(page, 1, 'Dios', 'strong').click();
    await expectH430(page);
    await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The tap that opened the entry must not also have selected the verse.
    await expect(reader(page).getByText('1 versículo', { exact: true })).toHaveCount(0);
  });
}

test('a word tapped before the lexicon is in does nothing; once it is in, a tap opens the entry', async ({
  page,
}) => {
  // The promise runs its callback at once, so `release` is set before the route can use it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.context().route(LEXICON, async (route) => {
    await held;
    await route.continue();
  });
  await openShell(page);
  await openReader(page, 'Genesis', 1);
  await word(page, 1, 'Dios', 'strong').click();
  release();
  await expect.poll(() => lexiconLoaded(page)).toBe(true);
  // Looked at after the load, so a tap kept waiting for the lexicon would have its chance to show
  // here.
  await expect(sheet(page)).toHaveCount(0);
  await word(page, 1, 'Dios', 'strong').click();
  await expectH430(page);
});

test('a lexicon that failed to load at start is read again when the reader opens', async ({
  page,
}) => {
  let asked = 0;
  await page
    .context()
    .route(LEXICON, (route) =>
      ++asked === 1 ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
  await openShell(page);
  // The failed first request is awaited before the reader opens, so the second one can be put down
  // to the reader.
  await expect.poll(() => asked).toBe(1);
  await openReader(page, 'Genesis', 1);
  await expect.poll(() => asked).toBe(2);
  await expect.poll(() => lexiconLoaded(page)).toBe(true);
  await word(page, 1, 'Dios', 'strong').click();
  await expectH430(page);
});

test('a long press on a tagged word selects its verse and opens no definition', async ({
  page,
}) => {
  await openShell(page);
  await openReader(page, 'Genesis', 1);
  // With the lexicon in, a missing sheet further down is due to the long press and not to a
  // lexicon still loading.
  await expect.poll(() => lexiconLoaded(page)).toBe(true);
  // Hovering waits for the word to stand still after the page's entrance.
  await word(page, 1, 'Dios', 'strong').hover();
  // The button stays down until the selection shows, so the test needs no fixed press time.
  // Letting go afterwards must not count as a tap.
  await page.mouse.down();
  await expect(reader(page).getByText('1 versículo', { exact: true })).toBeVisible();
  await page.mouse.up();
  await expect(verse(page, 1).getByText('Seleccionado.')).toHaveCount(1);
  await expect(sheet(page)).toHaveCount(0);
  // A short tap on the word, while selecting, still opens its entry.
  await word(page, 1, 'Dios', 'strong').click();
  await expectH430(page);
});

test('in a version without Strong numbers, a word of the dictionary opens its entry', async ({
  page,
}) => {
  // The shipped 1909 text without its tags, as a downloaded Bible without Strong's numbers.
  const tagged = JSON.parse(
    readFileSync('public/assets/Biblia_RV1909_Strongs_JSON/Genesis/genesis_1.json', 'utf8'),
  ) as { verses: { verse: number; text: string }[] };
  // Tags such as `{H430}` are cut out, so `Dios{H430}` becomes `Dios`; the verse numbers stay as
  // they were.
  const rows = tagged.verses.map(
    (v) => [1, 1, v.verse, v.text.replace(/\{[HG]\d+\}/g, '')] as [number, number, number, string],
  );
  await openShell(page);
  // The module has to be stored before the reader opens, and `tw_plano` picks it by its id `plano`
  // behind a `tw_` prefix.
  await writeModules(
    page,
    [
      {
        record: { id: 'plano', type: 'bible', title: 'Texto sin números' },
        bytes: bibleModuleBytes(rows),
      },
    ],
    { bible_version: 'tw_plano' },
  );
  await openReader(page, 'Genesis', 1);
  await expect(verse(page, 1).locator('.vt-strong')).toHaveCount(0);
  await word(page, 1, 'Dios', 'dictionary').click();
  await expect(sheet(page).getByText('DICCIONARIO BÍBLICO', { exact: true })).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'Dios' })).toBeVisible();
  await expect(sheet(page).getByText(/^El Creador de los cielos y de la tierra/)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await word(page, 1, 'tierra', 'dictionary').click();
  // The heading is what tells the entries apart, as the text of the one for Dios also contains
  // `tierra`.
  await expect(sheet(page).getByRole('heading', { name: 'Tierra' })).toBeVisible();
});
