import { execFileSync } from 'node:child_process';
import { api, expect, maria, signIn, test, type Page } from './fixtures';
import { seriousFindings } from './axe';
import { button, longPress, openReader, openShell, verse } from './reader_helpers';
import { openBibleTab } from './roads';
import { animationsDone } from './waits';

// The copy test reads the clipboard back with navigator.clipboard.readText, which the browser
// refuses to a page without this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

// With E2E_SHOTS set, pictures of each screen go to the test's output folder, in the
// theme E2E_THEME asks for.
const SHOTS = process.env.E2E_SHOTS ?? '';
/**
 * Empty when E2E_THEME is unset, so spreading it adds no preference. Where it stands in a spread
 * decides who wins: openSignedIn puts it before the caller's preferences, while the history test
 * puts it after its own dark default, so there E2E_THEME prevails.
 */
const THEME: Record<string, string> = process.env.E2E_THEME
  ? { app_theme_mode: process.env.E2E_THEME }
  : {};

/**
 * Bodies are kept as plain records so that tests can compare them whole and notice an extra or a
 * missing field. A query may carry a null member; a report has a member number.
 */
interface Held {
  queries: { member: number | null; body: Record<string, unknown> }[];
  reports: { member: number; body: Record<string, unknown> }[];
}

/**
 * Fetches the record anew at each call, so a result taken earlier does not grow. The tests count
 * on arrival order: queries[0] is the opening request, queries[1] the follow-up, and slice(-2) the
 * latest two.
 */
async function held(page: Page): Promise<Held> {
  return (await page.request.get(`${api}/__control/ai`)).json();
}

/**
 * The check on the reply makes a setting the server turns down fail here, rather than later as a
 * puzzling answer on the screen. The refusal test posts one mode for each query it wants to fail;
 * once those are used up, the next query is answered normally.
 */
async function control(page: Page, body: Record<string, unknown>) {
  expect((await page.request.post(`${api}/__control/ai`, { data: body })).ok()).toBe(true);
}

/**
 * Returns before waiting for animations when pictures are off, so a test must not lean on this
 * call to let the screen settle. Its own expectations have to do that.
 */
async function shot(page: Page, name: string) {
  if (SHOTS === '') return;
  // Sheets and snack bars slide in; let them settle.
  await animationsDone(page);
  // outputPath is specific to the running test, so two tests may use the same picture name without
  // overwriting each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The shell with the member signed in (see `account` below), plus any other preferences. */
async function openSignedIn(page: Page, prefs: Record<string, string> = {}) {
  // Later keys win in a spread, so a preference passed by the caller replaces the theme from the
  // environment. The theme tests at the end need this: their app_theme_mode holds whatever
  // E2E_THEME says.
  await openShell(page, { ...THEME, ...prefs });
}

/** The assistant's history, from the Bible tab's header. */
async function openHistory(page: Page) {
  await openBibleTab(page);
  await page.getByRole('button', { name: 'Historial de conversaciones con IA' }).click();
}

/** "Estudiar" in the reader, with the verses selected there if any. */
async function openPicker(page: Page) {
  // Waiting for the picker's title matters because page$ takes whichever assistant page is on top;
  // without it, a following step could look for tools before the picker has arrived.
  await button(page, 'Estudiar').click();
  await expect(page$(page).getByText('ASISTENTE BÍBLICO')).toBeVisible();
}

/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden, hence the filter; last()
 * picks the newest when two are visible during a transition. A locator is looked up again at each
 * use, so a constant such as picker or screen is not tied to one page: after navigation it points
 * at the new top page, and after the last one closes it matches nothing.
 */
const page$ = (page: Page) => page.locator('.as-page:not(.ion-page-hidden)').last();
const answers = (page: Page) => page$(page).locator('.as-answer');
const snack = (page: Page, text: string) => page.locator('ion-toast').getByText(text);

/**
 * The conversation screen as the reader would open it, for a passage given here. Only for
 * what no road of the app reaches today: a whole-chapter tool on a few verses (the picker
 * offers those tools for the whole chapter only).
 */
async function openConversation(
  page: Page,
  args: { verses: number[] | null; type: string; question?: string | null; loggedIn: boolean },
) {
  // The arguments are serialised into the browser, so they must be plain data. The result of push
  // is deliberately not awaited: evaluate returns once the navigation has been asked for, and the
  // caller has to wait for the heading of the conversation itself.
  await page.evaluate((a) => {
    const { navigatorKey, Screens } = window.orvaliaE2e!;
    void navigatorKey.currentState!.push(Screens.aiResponse, {
      conversation: null,
      bookName: 'Juan',
      chapter: 3,
      verses: a.verses,
      passageText:
        '16. Porque de tal manera amó Dios al mundo…\n17. Porque no envió Dios…\n18. El que en él cree…',
      type: a.type as 'reflection',
      question: a.question ?? null,
      loggedIn: a.loggedIn,
    });
  }, args);
}

test('a whole-chapter reflection comes from the phone, signed out, with the report flag', async ({
  page,
}) => {
  await openShell(page, THEME);
  await openReader(page, 'Juan', 3);
  await expect(verse(page, 1)).toBeVisible();
  await button(page, 'Estudiar').click();

  const picker = page$(page);
  await expect(picker.getByText('ASISTENTE BÍBLICO')).toBeVisible();
  await expect(picker.getByRole('heading', { name: 'Juan 3', exact: true })).toBeVisible();
  await expect(picker.locator('.as-tool')).toHaveCount(8);
  // Tabs appear only when verses are selected, to switch between them and the chapter; the last
  // picker test shows that side. Here nothing is selected, so the tools stand alone.
  await expect(picker.getByRole('tab')).toHaveCount(0);
  await expect(picker.getByPlaceholder('Inicia sesión para preguntar')).toBeVisible();
  await shot(page, 'tool_picker');
  // Signed out, the button still responds but only shows a message. The picker has to stay open,
  // since the next step chooses a tool in it.
  await picker.getByRole('button', { name: 'Enviar pregunta' }).click();
  await expect(snack(page, 'Inicia sesión en tu Perfil para hacer preguntas.')).toBeVisible();

  await picker.getByRole('button', { name: /Reflexión devocional/ }).click();
  const screen = page$(page);
  await expect(screen.getByRole('heading', { name: 'Juan 3', exact: true })).toBeVisible();
  await expect(screen.getByText('Reflexión de Juan 3')).toBeVisible();
  await expect(answers(page)).toHaveCount(1);
  await expect(answers(page).first()).toContainText('Asistente bíblico · hoy ');
  await expect(screen.getByText('PREGUNTA ALGO MÁS')).toBeVisible();
  // This is what proves the text came from the phone. It comes after the answer is on the screen,
  // so a request made to produce that answer would already be on record.
  expect((await held(page)).queries).toEqual([]);

  // Pre-written, so it can be reported; without an account the flag only says so.
  await screen.getByRole('button', { name: 'Reportar contenido' }).click();
  // The message takes the place of the report sheet, so the sheet's question must not be there
  // either.
  await expect(snack(page, 'Inicia sesión para reportar')).toBeVisible();
  await expect(page.getByText('¿Cuál es el problema con este contenido?')).toHaveCount(0);

  // Guardar en mis notas: the whole chapter lands on verse 1.
  await screen.getByRole('button', { name: 'Guardar en mis notas' }).click();
  await expect(
    snack(page, 'Guardado como nota en Juan 3:1. Está en Mis anotaciones.'),
  ).toBeVisible();
  // Reads the annotation store inside the page rather than the notes screen. The chapter comes
  // back keyed by verse number, so get(1) is the note on verse 1; if none was saved the result is
  // null and the pattern below fails.
  const note = await page.evaluate(async () => {
    const store = window.orvaliaE2e!.VerseAnnotationsRepository.instance;
    return (await store.forChapter('Juan', 3)).get(1)?.note ?? null;
  });
  // The \S right after the line break demands real text directly under the heading: a note with
  // only the heading, or with a blank line first, would not match.
  expect(note).toMatch(/^Reflexión \(asistente\):\n\S/);

  // Signed out, a follow-up keeps the question and asks to sign in.
  await screen.getByRole('button', { name: '¿Cómo lo aplico hoy a mi vida?' }).click();
  await expect(screen.getByText(/Inicia sesión para generarlo\./)).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Iniciar sesión para continuar' })).toBeVisible();
  expect((await held(page)).queries).toEqual([]);
});

test('signed out without local text, refusals, and "Reintentar" sending the question again', async ({
  page,
}) => {
  // Juan 4 has no pre-written study texts on the phone.
  await openShell(page, THEME);
  await openReader(page, 'Juan', 4);
  await openPicker(page);
  await page$(page)
    .getByRole('button', { name: /Bosquejo de sermón/ })
    .click();
  // Reused to the end of the test although this page closes below. After signing in, the same
  // constant finds the new conversation, because page$ is resolved at each use.
  const screen = page$(page);
  await expect(
    screen.getByText(
      /Este contenido requiere conexión a internet y no está disponible en la caché local\./,
    ),
  ).toBeVisible();
  await shot(page, 'login_view');
  await screen.getByRole('button', { name: 'Iniciar sesión para continuar' }).click();
  // No assistant page may remain visible: the button has to close the picker as well as this view,
  // or the count would still be 1.
  await expect(screen).toHaveCount(0);

  await signIn(page);
  await control(page, { mode: 'refuse', message: 'Hoy no hay respuestas para este pasaje.' });
  await openReader(page, 'Juan', 4);
  await openPicker(page);
  await page$(page)
    .getByRole('button', { name: /Bosquejo de sermón/ })
    .click();
  await expect(screen.getByRole('alert')).toContainText('Hoy no hay respuestas para este pasaje.');
  await expect(snack(page, 'Hoy no hay respuestas para este pasaje.')).toBeVisible();
  await shot(page, 'error_view');

  // A typed question stays in the conversation when its answer is refused.
  await control(page, { mode: 'refuse_bare' });
  // Two are posted because two queries follow before the next setting: "Reintentar" for the
  // outline uses the first, the typed question uses the second. With only one, the question would
  // be answered and the refusal after it would never show.
  await control(page, { mode: 'refuse_bare' });
  await screen.getByRole('button', { name: 'Reintentar' }).click();
  // This refusal brings no message of its own, so the app falls back to its general wording with
  // the status code, unlike the first refusal, whose text was shown as sent.
  await expect(screen.getByRole('alert')).toContainText('Error al procesar la consulta (422)');
  const field = screen.getByPlaceholder('Continuar la conversación…');
  await field.fill('¿Qué significa unigénito?');
  await field.press('Enter');
  await expect(screen.getByRole('alert')).toContainText('Error al procesar la consulta (422)');
  // The field empties even though the answer failed; the question now lives in the conversation,
  // which is where "Reintentar" takes it from.
  await expect(field).toHaveValue('');

  await control(page, { mode: 'html_error' });
  await screen.getByRole('button', { name: 'Reintentar' }).click();
  await expect(screen.getByRole('alert')).toContainText('Error al procesar la consulta (500)');

  // No mode is posted before this click, so the server answers. In all the screen has sent five
  // queries here: two for the outline, then the question three times, refused with 422, failed
  // with 500 and finally answered.
  await screen.getByRole('button', { name: 'Reintentar' }).click();
  await expect(answers(page)).toHaveCount(1);
  await expect(
    screen.locator('.as-bubble--mine', { hasText: '¿Qué significa unigénito?' }),
  ).toBeVisible();
  const sent = (await held(page)).queries.map((q) => [q.body.query_type, q.body.question]);
  // The last two attempts asked the member's question, never an answer.
  expect(sent.slice(-2)).toEqual([
    ['freeQuestion', '¿Qué significa unigénito?'],
    ['freeQuestion', '¿Qué significa unigénito?'],
  ]);
});

test.describe('signed in', () => {
  // Applies to the tests of this block only. openSignedIn does not sign in by itself; it relies on
  // this fixture having prepared the session.
  test.use({ account: maria });

  test('selected verses go to the server with the passage, render with links and are saved', async ({
    page,
  }) => {
    await openSignedIn(page);
    await openConversation(page, { verses: [16, 17, 18], type: 'reflection', loggedIn: true });
    const screen = page$(page);
    await expect(screen.getByRole('heading', { name: 'Juan 3:16-18', exact: true })).toBeVisible();
    await expect(answers(page).first()).toContainText('Reflexión sobre Juan 3:16-18');
    const [first] = (await held(page)).queries;
    // The whole body is compared, so a new field would fail the test. The verse list [16, 17, 18]
    // travels as the string '16-17-18', and a tool without a question sends null for it.
    expect(first.body).toEqual({
      book: 'Juan',
      chapter: 3,
      verses: '16-17-18',
      verses_text: expect.stringContaining('16. Porque'),
      query_type: 'reflection',
      question: null,
    });
    // Not pre-written: no report flag.
    await expect(screen.getByRole('button', { name: 'Reportar contenido' })).toHaveCount(0);
    // The Markdown is drawn, and its references are links to a preview.
    await expect(answers(page).first().locator('h2')).toHaveText('Reflexión sobre Juan 3:16-18');
    await expect(answers(page).first().locator('blockquote')).toBeVisible();
    const link = answers(page).first().getByRole('link', { name: 'Romanos 5:8' });
    await expect(link).toBeVisible();
    await shot(page, 'answer_with_links');
    await link.click();
    const preview = page.locator('.as-cite');
    await expect(preview.getByText(/^Romanos 5:8 · /)).toBeVisible();
    await expect(preview).toContainText('Dios');
    await shot(page, 'passage_preview');
    // Opening the passage stacks a reader page over the conversation. Going back must return to
    // the same conversation, since the follow-up below is asked from it.
    await preview.getByRole('button', { name: 'Abrir' }).click();
    await expect(page.locator('.rd-page:not(.ion-page-hidden) [data-verse="8"]')).toBeVisible();
    await page.goBack();
    await expect(screen.getByRole('heading', { name: 'Juan 3:16-18', exact: true })).toBeVisible();

    await screen.getByRole('button', { name: '¿Cómo lo aplico hoy a mi vida?' }).click();
    await expect(answers(page)).toHaveCount(2);
    const follow = (await held(page)).queries[1].body;
    expect(follow).toMatchObject({
      verses: '16-17-18',
      query_type: 'freeQuestion',
      question: '¿Cómo lo aplico hoy a mi vida?',
    });

    // Copy: scripture links as their text.
    await answers(page).first().getByRole('button', { name: 'Copiar respuesta' }).click();
    await expect(snack(page, 'Respuesta copiada')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The answer is Markdown, but the copy must be plain text: the words of a link stay while its
    // target and the bold marks go.
    expect(copied).toContain('Romanos 5:8');
    expect(copied).not.toContain('](https://');
    expect(copied).not.toContain('**');

    await page.goBack();
    await openHistory(page);
    const history = page$(page);
    await expect(history.getByRole('heading', { name: 'Historial', exact: true })).toBeVisible();
    await expect(history.getByRole('region', { name: 'HOY' })).toContainText('Juan 3:16-18');
    await expect(history.locator('.as-hrow')).toHaveCount(1);
    await expect(history.locator('.as-hrow__tool')).toHaveText('Reflexión');
    // Read straight from the database, because the stored title differs from what the row shows:
    // the row names Juan 3:16-18, the title only the chapter and the tool. A single entry also
    // proves that the follow-up joined the saved conversation instead of starting a second one.
    const titles = await page.evaluate(async () => {
      const db = await window.orvaliaE2e!.appServices().databases.dynamicDatabase;
      const rows = await db.query<{ chat_json: string }>('SELECT chat_json FROM ai_chats_history');
      return rows.map((r) => (JSON.parse(r.chat_json) as { title: string }).title);
    });
    expect(titles).toEqual(['Juan 3 - Reflexión']);
  });

  test('a free question becomes a PDF of real pages, and a report is sent', async ({
    page,
  }, info) => {
    await openSignedIn(page);
    await openReader(page, 'Juan', 3);
    await expect(verse(page, 1)).toBeVisible();
    await button(page, 'Estudiar').click();
    const picker = page$(page);
    const ask = picker.getByPlaceholder('Pregunta lo que quieras del pasaje…');
    // A question of spaces only must not be sent. Had it been, the conversation would cover the
    // picker and the title checked next would not be found.
    await ask.fill('   ');
    await ask.press('Enter');
    await expect(picker.getByText('ASISTENTE BÍBLICO')).toBeVisible();
    await ask.fill('¿Qué enseña sobre el nuevo nacimiento?');
    await picker.getByRole('button', { name: 'Enviar pregunta' }).click();

    const screen = page$(page);
    await expect(screen.getByText('¿Qué enseña sobre el nuevo nacimiento?').first()).toBeVisible();
    await expect(answers(page)).toHaveCount(1);
    expect((await held(page)).queries[0].body).toMatchObject({
      verses: 'Todo',
      query_type: 'freeQuestion',
      question: '¿Qué enseña sobre el nuevo nacimiento?',
    });

    // Listening starts before the click; awaited only afterwards, the event could already have
    // passed and the test would hang until its timeout.
    const download = page.waitForEvent('download');
    await answers(page).first().getByRole('button', { name: 'Exportar a PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Juan_3_estudio.pdf');
    const path = info.outputPath('Juan_3_estudio.pdf');
    await file.saveAs(path);
    // pdfinfo, pdftotext and pdftoppm have to be installed on the machine that runs the tests.
    // execFileSync throws when a command exits with an error, so the pdftoppm call checks that the
    // pages can be rendered although nothing is asserted on its output.
    const pdfInfo = execFileSync('pdfinfo', [path]).toString();
    expect(pdfInfo).toMatch(/Title:\s+Estudio Bíblico - Juan 3/);
    const text = execFileSync('pdftotext', [path, '-']).toString();
    expect(text).toContain('Estudio Bíblico - Juan 3');
    expect(text).toContain('nuevo nacimiento');
    execFileSync('pdftoppm', ['-png', '-r', '40', path, info.outputPath('page')]);

    // The report flag belongs to pre-written answers: a whole-chapter reflection.
    await page.goBack();
    await openPicker(page);
    await page$(page)
      .getByRole('button', { name: /Reflexión devocional/ })
      .click();
    await expect(answers(page)).toHaveCount(1);
    await screen.getByRole('button', { name: 'Reportar contenido' }).click();
    const sheet = page.locator('.as-report');
    const send = sheet.getByRole('button', { name: 'Enviar reporte' });
    await expect(send).toBeDisabled();
    await sheet.getByRole('radio', { name: 'Error doctrinal' }).click();
    await sheet
      .getByPlaceholder('Describe el problema (opcional)...')
      .fill('  Cita mal el texto.  ');
    await shot(page, 'report_sheet');
    await send.click();
    await expect(snack(page, 'Reporte enviado. Gracias por tu feedback.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Shows the two conversions made on the way out: the label 'Error doctrinal' becomes
    // 'doctrinal_error', and the spaces typed around the description are trimmed.
    expect((await held(page)).reports.map((r) => r.body)).toEqual([
      {
        content_type: 'reflection',
        book: 'Juan',
        chapter: 3,
        reason: 'doctrinal_error',
        description: 'Cita mal el texto.',
      },
    ]);

    // A reply of 200 must still end in the error message, so the app does not take just any
    // successful status as a received report.
    await control(page, { reportStatus: 200 });
    await screen.getByRole('button', { name: 'Reportar contenido' }).click();
    await sheet.getByRole('radio', { name: 'Otro' }).click();
    await sheet.getByRole('button', { name: 'Enviar reporte' }).click();
    await expect(snack(page, 'Error al enviar el reporte.')).toBeVisible();
    // With nothing typed, the key is left out altogether rather than sent empty. The report is on
    // record even though the app showed an error, so it sits at index 1.
    expect((await held(page)).reports[1].body).not.toHaveProperty('description');
  });

  test('the history: days, search, reopening, a swipe to delete and "Borrar todo"', async ({
    page,
  }) => {
    // A prepared profile: the dark theme and three saved conversations kept the old way.
    await page.addInitScript(() => {
      // An init script runs again at each page load. The mark in sessionStorage keeps a reload
      // from bringing back conversations the test has deleted.
      if (sessionStorage.getItem('seeded-history')) return;
      sessionStorage.setItem('seeded-history', '1');
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      // Local time without a zone, so the hour set here is the hour the list shows: 9 and 5 give
      // T09:05:00.000, and the row is expected to read 09:05. getMonth counts from 0, hence the
      // added 1.
      const stamp = (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
      // Steps back by calendar days, not by blocks of 24 hours. setDate rolls over month ends: on
      // the 3rd, going back 9 days asks for day -6, which lands in the previous month.
      const daysAgo = (n: number, h: number) => {
        const d = new Date();
        d.setDate(d.getDate() - n);
        d.setHours(h, 5, 0, 0);
        return d;
      };
      // The title and the user message hold wording the screens should not repeat; the message is
      // looked for after reopening and must be absent.
      const chat = (
        id: string,
        when: Date,
        book: string,
        chapter: number,
        type: string,
        answer: string,
      ) =>
        JSON.stringify({
          id,
          title: `${book} ${chapter} - Consulta`,
          timestamp: stamp(when),
          bookName: book,
          chapter,
          selectedVerses: [],
          versesText: '',
          queryType: type,
          messages: [
            { role: 'user', content: 'texto de la consulta' },
            { role: 'assistant', content: answer },
          ],
        });
      // CapacitorStorage is the prefix under which Capacitor's preferences live in the browser's
      // localStorage. The list is in place before the app's own scripts run, so the app finds it
      // on start.
      localStorage.setItem(
        'CapacitorStorage.ai_chats_history',
        JSON.stringify([
          chat('a', daysAgo(0, 9), 'Juan', 3, 'reflection', '## Paz\n- Dios es amor y nos busca'),
          chat(
            'b',
            daysAgo(1, 18),
            'Salmos',
            23,
            'sermon',
            'El Señor es mi pastor, nada me faltará.',
          ),
          chat('c', daysAgo(9, 7), 'Génesis', 1, 'historicalContext', 'En el principio creó Dios.'),
        ]),
      );
    });
    await openSignedIn(page, { app_theme_mode: 'dark', ...THEME });
    await page
      .getByRole('navigation', { name: 'Secciones' })
      .getByRole('button', { name: 'Biblia' })
      .click();
    await page.getByRole('button', { name: 'Historial de conversaciones con IA' }).click();

    const history = page$(page);
    await expect(history.getByRole('heading', { name: 'Historial', exact: true })).toBeVisible();
    const labels = history.locator('.as-group__label');
    await expect(labels).toHaveCount(3);
    await expect(labels.nth(0)).toHaveText('HOY');
    await expect(labels.nth(1)).toHaveText('AYER');
    // The year is optional because nine days ago may fall in the previous year, when the label can
    // carry it.
    await expect(labels.nth(2)).toHaveText(/^\d{1,2} DE [A-Z]+( DE \d{4})?$/);
    await expect(history.locator('.as-hrow').first()).toContainText('Dios es amor y nos busca');
    await expect(history.locator('.as-hrow').first()).toContainText('09:05');
    await shot(page, 'history');

    const search = history.getByPlaceholder('Buscar por pasaje o pregunta');
    // Typed without its accent and in lower case, it still has to find Génesis.
    await search.fill('genesis');
    await expect(history.locator('.as-hrow')).toHaveCount(1);
    await expect(history.locator('.as-hrow')).toContainText('Génesis 1');
    await search.fill('zacarías');
    await expect(history.getByText('Nada coincide con "zacarías".')).toBeVisible();
    // Clearing everything concerns the saved history, not the search result, so the button stays
    // even when nothing matches.
    await expect(history.getByRole('button', { name: 'Borrar todo' })).toBeVisible();
    await history.getByRole('button', { name: 'Limpiar' }).click();
    await expect(history.locator('.as-hrow')).toHaveCount(3);

    // Reopened: the stored request text is never shown; no report on a reopened answer.
    await history.locator('.as-hrow').nth(1).click();
    const screen = page$(page);
    await expect(screen.getByRole('heading', { name: 'Salmos 23', exact: true })).toBeVisible();
    await expect(screen.getByText('El Señor es mi pastor')).toBeVisible();
    await expect(screen.getByText('texto de la consulta')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Reportar contenido' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Volver' }).click();
    await expect(history.getByRole('heading', { name: 'Historial', exact: true })).toBeVisible();

    // A swipe from right to left deletes the row at once.
    const row = history.locator('.orv-swipe__front').nth(1);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Moves in steps of 40 pixels so the row receives a gradual drag rather than one jump. With a
    // row 360 wide, x runs 340, 300 and so on down to 60, eight moves to the left before the
    // button is released.
    for (let x = box.width - 20; x > 20; x -= 40) {
      await page.mouse.move(box.x + x, box.y + box.height / 2);
    }
    await page.mouse.up();
    await expect(snack(page, 'Consulta borrada')).toBeVisible();
    await expect(history.locator('.as-hrow')).toHaveCount(2);
    await expect(history.getByText('Salmos 23')).toHaveCount(0);

    await history.getByRole('button', { name: 'Borrar todo' }).click();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // The cancelled dialog must be gone before the next click, or its fading buttons could be
    // mistaken for those of the second dialog.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(history.locator('.as-hrow')).toHaveCount(2);
    await history.getByRole('button', { name: 'Borrar todo' }).click();
    await page.getByRole('button', { name: 'Borrar', exact: true }).click();
    await expect(
      history.getByText(
        'Todavía no hay consultas. Las respuestas del asistente se guardan aquí para volver a leerlas.',
      ),
    ).toBeVisible();
    await expect(history.getByRole('button', { name: 'Borrar todo' })).toHaveCount(0);
  });

  test('with verses selected the picker offers their tools and the chapter’s', async ({ page }) => {
    await openSignedIn(page);
    await openReader(page, 'Juan', 3, [16]);
    await expect(verse(page, 16)).toBeInViewport();
    // The long press starts the selection; after that, a plain click adds a verse to it.
    await longPress(page, 16);
    await verse(page, 17).click();
    await verse(page, 18).click();
    await page.getByRole('button', { name: 'Estudiar estos versículos' }).click();
    const picker = page$(page);
    await expect(picker.getByRole('tab', { name: 'Versículos 16-18' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A list of patterns demands exactly this many tools in this order, so a whole-chapter tool
    // appearing here would fail.
    await expect(picker.locator('.as-tool')).toHaveText([/Memorizar/, /Comparar versiones/]);
    await shot(page, 'tool_picker_verses');
    await picker.getByRole('tab', { name: 'Todo el capítulo' }).click();
    await expect(picker.locator('.as-tool')).toHaveCount(8);
    // The active tab decides what the question is about. Back on the verses, it is sent with
    // '16-17-18'; the pattern below also expects one numbered line per verse, as a dot does not
    // match a line break.
    await picker.getByRole('tab', { name: 'Versículos 16-18' }).click();
    await picker.getByPlaceholder('Pregunta lo que quieras del pasaje…').fill('¿Quién es el Hijo?');
    await picker.getByRole('button', { name: 'Enviar pregunta' }).click();
    await expect(answers(page)).toHaveCount(1);
    expect((await held(page)).queries[0].body).toMatchObject({
      verses: '16-17-18',
      verses_text: expect.stringMatching(/^16\. .*\n17\. .*\n18\. /),
      query_type: 'freeQuestion',
      question: '¿Quién es el Hijo?',
    });
  });

  /** axe-core's serious and critical findings on the page as it stands, one line each. */
  async function findings(page: Page): Promise<string[]> {
    // A page still fading in is measured in its passing colours.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.as-page:not(.ion-page-hidden)')].every(
        (p) => !p.classList.contains('ion-page-invisible') && getComputedStyle(p).opacity === '1',
      ),
    );
    return seriousFindings(page);
  }

  // Registers one test per theme. The mode is passed as a preference, which overrides E2E_THEME,
  // so both themes are checked whatever the environment asks for.
  for (const mode of ['light', 'dark'] as const) {
    test(`the assistant's screens read well in the ${mode} theme`, async ({ page }) => {
      await openSignedIn(page, { app_theme_mode: mode });
      await openReader(page, 'Juan', 3);
      await expect(verse(page, 1)).toBeVisible();
      await button(page, 'Estudiar').click();
      await expect(page$(page).locator('.as-tool')).toHaveCount(8);
      expect(await findings(page)).toEqual([]);

      await page$(page)
        .getByRole('button', { name: /Reflexión devocional/ })
        .click();
      await expect(answers(page)).toHaveCount(1);
      expect(await findings(page)).toEqual([]);
      await page$(page).getByRole('button', { name: 'Reportar contenido' }).click();
      await page.locator('.as-report').getByRole('radio', { name: 'Otro' }).click();
      expect(await findings(page)).toEqual([]);
      // The sheet has to be gone before going back, so that the step leaves the conversation and
      // not merely the open sheet.
      await page.keyboard.press('Escape');
      await expect(page.locator('.as-report')).toHaveCount(0);

      await page.goBack();
      await openHistory(page);
      await expect(page$(page).locator('.as-hrow')).toHaveCount(1);
      expect(await findings(page)).toEqual([]);
    });
  }
});
