// The sermons' main roads from the tab bar, against the local stand-in: the "Escuchar"
// tab with its hero card, search, speaker, category and date filters; the play button's
// states; a sermon's detail and the member's note; the discussion's comments; and a
// channel post's comments as its moderator sees them.
import { openChatList, snack, tile } from './chat_helpers';
import { expect, maria, pastor, test, type Page } from './fixtures';
import { openProfileTab, openShell, openTab } from './roads';
import { animationsDone } from './waits';

// Holds for the whole file except the channel post group, which sets the account back to null and
// opens the chats as the pastor instead.
test.use({ account: maria, checkUnrouted: true });

/** No animation runs on what is shown (a tab kept alive behind may still load its pictures). */
const stillOnScreen = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      // An animation without a target element does not hold up the wait, and neither does one on
      // an element hidden by visibility. An endless animation on something visible would make the
      // wait time out.
      const target = (a.effect as KeyframeEffect | null)?.target;
      return a.playState !== 'running' || !target?.checkVisibility({ visibilityProperty: true });
    }),
  );

/** A picture of the screen in the light and the dark theme. */
async function shoot(page: Page, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    // Set through the running app's notifier and not through storage, so the screen keeps its
    // state: a reload would lose the open page, the typed text and the filters.
    await page.evaluate((s) => (window.orvaliaE2e!.appThemeNotifier.value = s), scheme);
    // The light theme is recognised by the absence of the dark class, hence the negative lookahead
    // over the whole class attribute.
    await expect(page.locator('html')).toHaveClass(
      scheme === 'dark' ? /orv-theme-dark/ : /^(?!.*orv-theme-dark)/,
    );
    await stillOnScreen(page);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: test.info().outputPath(`${name}-${scheme}.png`) });
  }
  // Leaves the app in the light theme, whatever was photographed last, so the steps that follow a
  // picture start from the same look.
  await page.evaluate(() => (window.orvaliaE2e!.appThemeNotifier.value = 'light'));
}
/**
 * Ionic keeps covered pages in the document and marks them hidden; the last one not hidden is the
 * page on top. A locator is resolved again at each use, so a constant holding this one follows
 * navigation: after going back it means the page below.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const sermonsTab = (page: Page) => page.getByTestId('sermons-tab');
const hero = (page: Page) => page.getByTestId('sermon-hero');
const rows = (page: Page) => sermonsTab(page).getByTestId('sermon-row');

async function openSermons(page: Page) {
  await openShell(page);
  await openTab(page, 'Escuchar');
  // The hero's title shows that the sermons have arrived, so callers can count rows straight away.
  await expect(hero(page)).toContainText('La fe que camina sobre las aguas');
}

test('the tab finds sermons by text, speaker, category and date, and clears its filters', async ({
  page,
}) => {
  // The date picker opens on today's month: the month of the stand-in's sermons.
  await page.clock.setSystemTime(new Date('2026-12-24T10:00:00'));
  await openSermons(page);
  // The newest sermon is in the hero and not among the rows, so six rows stand for seven sermons.
  await expect(rows(page)).toHaveCount(6);
  await expect(hero(page)).toContainText('Nuevo');
  await shoot(page, 'sermons-tab');

  await sermonsTab(page).getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = sermonsTab(page).getByRole('searchbox', {
    name: 'Buscar prédica, pasaje o predicador…',
  });
  await expect(search).toBeFocused();
  // Without its accent the word still finds the title.
  await search.fill('oracion');
  // The first match takes the hero's place, so a search with a single result leaves no rows and no
  // "Recientes" heading.
  await expect(hero(page)).toContainText('Oración que transforma');
  await expect(rows(page)).toHaveCount(0);
  await expect(sermonsTab(page).getByText('Recientes')).toHaveCount(0);
  await shoot(page, 'sermons-search');
  // Matched exactly, because "Limpiar Filtros" would otherwise match as well.
  await sermonsTab(page).getByRole('button', { name: 'Limpiar', exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(rows(page)).toHaveCount(6);

  await sermonsTab(page).getByRole('button', { name: 'Predicador' }).click();
  await page.getByRole('radio', { name: 'Pastora Lucía Herrera' }).click();
  // The filter button takes the name of the chosen speaker, so it is looked up by that name from
  // here on.
  await expect(
    sermonsTab(page).getByRole('button', { name: 'Pastora Lucía Herrera', exact: true }),
  ).toBeVisible();
  // Two sermons match this speaker: one fills the hero and the other is the only row.
  await expect(hero(page)).toContainText('El buen pastor');
  await expect(rows(page)).toHaveCount(1);

  // A category alone offers no "Limpiar"; with the speaker it leaves nothing.
  await sermonsTab(page).getByRole('button', { name: 'Jóvenes', exact: true }).click();
  await expect(hero(page)).toHaveCount(0);
  await expect(sermonsTab(page).getByText('No se encontraron sermones')).toBeVisible();
  await sermonsTab(page).getByRole('button', { name: 'Limpiar Filtros' }).click();
  // All six rows return only if the speaker and the category were both cleared.
  await expect(rows(page)).toHaveCount(6);
  await expect(sermonsTab(page).getByRole('button', { name: 'Limpiar', exact: true })).toHaveCount(
    0,
  );

  await sermonsTab(page).getByRole('button', { name: 'Fecha' }).click();
  const picker = page.locator('.orv-date-picker');
  // The calendar opens on today's month (the stand-in's sermons are of December 2026). Its
  // month view may still be settling into place: the tap counts once the day is chosen.
  const day = picker.locator(
    'ion-datetime .calendar-day[data-day="13"][data-month="12"][data-year="2026"]',
  );
  await expect(async () => {
    await day.click();
    // The short limit makes a lost tap cost one second before the block taps again.
    await expect(day).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(sermonsTab(page).getByRole('button', { name: '13/12/2026' })).toBeVisible();
  await expect(hero(page)).toContainText('El buen pastor');
  await expect(rows(page)).toHaveCount(0);
});

test('a failed load offers to try again instead of saying there are no sermons', async ({
  page,
  standIn,
}) => {
  // Every load fails until the server is back (a development start loads twice).
  await standIn.chaos({ pattern: '^/sermons$', method: 'GET', modes: ['503'] });
  await openShell(page);
  await openTab(page, 'Escuchar');
  await expect(
    sermonsTab(page).getByText('No se pudieron cargar los sermones.', { exact: false }),
  ).toBeVisible();
  await expect(
    sermonsTab(page).getByText('No hay sermones registrados en este momento.'),
  ).toHaveCount(0);
  // An empty setting lifts the fault. It has to come before the tap on "Reintentar", or the new
  // load would fail like the others.
  await standIn.chaos({});
  await sermonsTab(page).getByRole('button', { name: 'Reintentar' }).click();
  await expect(hero(page)).toContainText('La fe que camina sobre las aguas');
});

test('the play button downloads, plays, pauses and then reads "Escuchar"', async ({
  page,
  standIn,
}) => {
  await standIn.post('/__control/sermons', { audioFaults: [{ mode: 'trickle', delayMs: 1500 }] });
  await openSermons(page);
  // Found by its class, since the button's name changes with each state the test goes through.
  const play = hero(page).locator('.orv-hero__play');
  const label = play.locator('span').last();
  await expect(label).toHaveText('Descargar y escuchar');
  await play.click();
  await expect(label).toHaveText('Descargando…');
  await expect(play).toBeDisabled();
  await expect(label).toHaveText('Pausar');
  await play.click();
  // Once the file is on the phone, a paused sermon offers "Escuchar" with its length and no longer
  // mentions downloading.
  await expect(label).toHaveText('Escuchar · 3 min');
});

test('a note saved from the detail is trimmed, said and marked on the rows', async ({
  page,
  standIn,
}) => {
  await openSermons(page);
  await rows(page)
    .filter({ hasText: 'El buen pastor' })
    .getByRole('button', { name: /El buen pastor/ })
    .click();
  const detail = shown(page);
  await expect(detail.getByTestId('sermon-player-header')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'El buen pastor' })).toBeVisible();
  await expect(detail.getByText('2 sermones')).toBeVisible();
  await expect(detail.getByRole('tab', { name: 'Comentarios · 12' })).toBeVisible();
  await animationsDone(page);
  await shoot(page, 'sermon-detail');

  await detail.getByRole('button', { name: 'Tomar nota' }).click();
  const note = detail.getByRole('textbox', { name: 'Tu nota' });
  await note.fill('  Conocer su voz cada mañana  ');
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // already sent.
  const saved = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/sermons/41/notes'),
  );
  await detail.getByRole('button', { name: 'Guardar nota' }).click();
  // The two spaces at each end of the typed text are gone from what is sent, while those between
  // words stay.
  expect((await saved).postDataJSON()).toEqual({ content: 'Conocer su voz cada mañana' });
  await expect(snack(page, 'Nota guardada')).toBeVisible();
  // With the text saved there is nothing new to send, so the button is disabled until the note
  // changes.
  await expect(detail.getByRole('button', { name: 'Guardar nota' })).toBeDisabled();

  await detail.getByRole('button', { name: 'Pantalla completa' }).click();
  const editor = shown(page);
  await expect(editor.getByRole('textbox', { name: 'Tus notas' })).toHaveValue(
    'Conocer su voz cada mañana',
  );
  await animationsDone(page);
  await shoot(page, 'sermon-notes');
  // Leaving with unsaved text asks first.
  await editor
    .getByRole('textbox', { name: 'Tus notas' })
    .fill('Conocer su voz cada mañana y obedecer');
  await editor.getByRole('button', { name: 'Volver' }).click();
  // Staying keeps the unsaved text in the editor, so the save that follows sends the longer note.
  await page.getByRole('button', { name: 'Seguir escribiendo' }).click();
  await editor.getByRole('button', { name: 'Guardar Notas' }).click();
  await expect(snack(page, 'Notas guardadas')).toBeVisible();
  // Nothing is unsaved now, so going back raises no question and lands on the detail.
  await editor.getByRole('button', { name: 'Volver' }).click();
  await expect(shown(page).getByRole('textbox', { name: 'Tu nota' })).toHaveValue(
    'Conocer su voz cada mañana y obedecer',
  );
  await shown(page).getByRole('button', { name: 'Volver' }).first().click();
  // The mark shows up on the list already loaded, with no reload in between.
  await expect(rows(page).filter({ hasText: 'El buen pastor' })).toContainText('Tu nota');

  // The hero's "Notas" opens the detail on the note, scrolled to it.
  await hero(page).getByRole('button', { name: 'Notas', exact: true }).click();
  await expect(shown(page).getByRole('tab', { name: 'Mis notas' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(shown(page).getByRole('textbox', { name: 'Tu nota' })).toBeInViewport();
  const notes = await standIn.get<{ notes: Record<string, string> }>('/__control/sermon-comments');
  // The key ends in 41, the sermon's id in the request above. Its value is the second text, so the
  // later save replaced the first note.
  expect(notes.notes['1|41']).toBe('Conocer su voz cada mañana y obedecer');
});

test('the discussion loads, posts first, replies, edits and deletes, and hands back its count', async ({
  page,
}) => {
  await openSermons(page);
  await hero(page).getByRole('button', { name: 'Comentar · 4' }).click();
  const debate = shown(page);
  await expect(debate.getByRole('heading', { name: 'Debate' })).toBeVisible();
  await expect(debate.getByText('EL PASAJE DEL SERMÓN')).toBeVisible();
  const threads = debate.locator('[data-testid="comment-thread"][data-depth="0"]');
  // Three threads for a total of four comments: the total includes replies, and depth 0 leaves
  // them out.
  await expect(threads).toHaveCount(3);
  await expect(debate.getByLabel('4 comentarios')).toBeVisible();
  await animationsDone(page);
  await shoot(page, 'sermon-discussion');

  const input = debate.getByRole('textbox', { name: 'Comparte lo que piensas…' });
  await input.fill('Hoy volví a leer Mateo 14.');
  await debate.getByRole('button', { name: 'Enviar comentario' }).click();
  await expect(threads.first()).toContainText('Hoy volví a leer Mateo 14.');
  await expect(debate.getByLabel('5 comentarios')).toBeVisible();

  // The new comment took first place, so the thread that led before is now at index 1. Its own
  // "Responder" comes before those of its replies, hence the inner first().
  await threads.nth(1).getByRole('button', { name: 'Responder' }).first().click();
  // Typed key by key so that whatever the box already holds stays; fill would replace it.
  await debate.getByRole('textbox', { name: 'Escribe tu respuesta…' }).pressSequentially(' ¡Amén!');
  await debate.getByRole('button', { name: 'Enviar comentario' }).click();
  await expect(threads.nth(1).locator('[data-depth="1"]')).toContainText('¡Amén!');
  await expect(debate.getByLabel('6 comentarios')).toBeVisible();

  // Resolved again at each use, so it stays the member's own comment only while nothing newer is
  // posted above it.
  const mine = threads.first();
  await mine.getByRole('button', { name: 'Editar' }).click();
  const prompt = page.locator('.orv-prompt');
  await prompt.getByRole('textbox').fill('Hoy volví a leer Mateo 14, despacio.');
  await prompt.getByRole('button', { name: 'Guardar' }).click();
  await expect(mine).toContainText('Hoy volví a leer Mateo 14, despacio.');

  await mine.getByRole('button', { name: 'Eliminar' }).click();
  // The dialog's own button: a comment's "Eliminar" may still be the last one until it opens.
  await page
    .getByRole('alertdialog', { name: 'Eliminar comentario' })
    .getByRole('button', { name: 'Eliminar', exact: true })
    .click();
  // A deleted comment keeps its place in the thread with a notice instead of its text, but no
  // longer counts: the total goes from 6 to 5.
  await expect(mine).toContainText('Comentario eliminado');
  await expect(debate.getByLabel('5 comentarios')).toBeVisible();

  await debate.getByRole('button', { name: 'Volver' }).first().click();
  // 4 at the start, plus a comment and a reply, less the one deleted, makes 5. The hero shows it
  // on return, without loading the tab again.
  await expect(hero(page).getByRole('button', { name: 'Comentar · 5' })).toBeVisible();
});

test('an edit made offline waits as pending; only the last one reaches the server', async ({
  page,
  standIn,
  context,
}) => {
  await openSermons(page);
  await hero(page).getByRole('button', { name: 'Comentar · 4' }).click();
  const debate = shown(page);
  await debate.getByRole('textbox', { name: 'Comparte lo que piensas…' }).fill('Primera idea');
  await debate.getByRole('button', { name: 'Enviar comentario' }).click();
  const mine = debate.locator('[data-testid="comment-thread"][data-depth="0"]').first();
  await expect(mine).toContainText('Primera idea');

  // The first edit goes straight through (and brings the editor's code in before the network goes).
  const edit = async (text: string) => {
    await mine.getByRole('button', { name: 'Editar' }).click();
    const prompt = page.locator('.orv-prompt');
    await prompt.getByRole('textbox').fill(text);
    await prompt.getByRole('button', { name: 'Guardar' }).click();
    // The new text appears whether or not the server has it, so this wait works offline too; the
    // pending mark is what tells the two cases apart.
    await expect(mine).toContainText(text);
  };
  await edit('Primera idea, mejor dicha');
  // No mark means this edit is not waiting in the queue, so it cannot be replaced by the offline
  // ones.
  await expect(mine).not.toContainText('Pendiente de enviar');

  await context.setOffline(true);
  for (const text of ['Segunda idea', 'Tercera idea']) {
    await edit(text);
    await expect(mine).toContainText('Pendiente de enviar');
  }
  await context.setOffline(false);
  const edits = async () =>
    (
      await standIn.get<{ writes: { method: string; body: unknown }[] }>(
        '/__control/sermon-comments',
      )
    ).writes
      .filter((w) => w.method === 'PUT')
      .map((w) => w.body);
  await expect
    .poll(edits, { timeout: 20_000 })
    .toEqual([{ content: 'Primera idea, mejor dicha' }, { content: 'Tercera idea' }]);
});

test('a long discussion loads its next page near the end', async ({ page, standIn }) => {
  // Seeded before the app opens. The 15 comments make a first page of 10 and a second of 5.
  await standIn.post('/__control/sermon-comments/seed', { sermon_id: 40, count: 15 });
  await openSermons(page);
  await rows(page)
    .filter({ hasText: 'Oración que transforma' })
    .getByRole('button', { name: /Oración que transforma/ })
    .click();
  await shown(page).getByRole('button', { name: 'Añade un comentario…' }).click();
  const debate = shown(page);
  const threads = debate.locator('[data-testid="comment-thread"][data-depth="0"]');
  await expect(threads).toHaveCount(10);
  // Registered before the scroll, because the scroll itself sets off the request.
  const next = page.waitForRequest((r) => r.url().endsWith('/sermons/40/comments?page=2'));
  await threads.last().scrollIntoViewIfNeeded();
  await next;
  await expect(threads).toHaveCount(15);
  await expect(threads.last()).toContainText('Comentario 1');
  await expect(debate.getByLabel('15 comentarios')).toBeVisible();
});

test('a sermon kept with the heart is listed among the favourites of the profile', async ({
  page,
}) => {
  await openSermons(page);
  await hero(page).getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(snack(page, 'Guardado en tus sermones favoritos')).toBeVisible();
  await expect(hero(page).getByRole('button', { name: 'Guardado', exact: true })).toBeVisible();
  await openProfileTab(page);
  // The number in the button's name is the count of favourites, so finding it also checks that the
  // heart was counted.
  await page.getByRole('button', { name: 'Sermones favoritos 1' }).click();
  const favorites = shown(page).getByTestId('favorite-sermons');
  await expect(favorites.getByTestId('sermon-row')).toHaveCount(1);
  await expect(favorites).toContainText('La fe que camina sobre las aguas');
  await animationsDone(page);
  await shoot(page, 'favorite-sermons');
});

test.describe('a channel post', () => {
  test.use({ account: null });

  test('its comments come from its own paths, and its moderator may delete others’', async ({
    page,
    standIn,
  }) => {
    // Posted straight to the server with another member's token, so the comment the pastor finds
    // is not his own.
    const member = await standIn.token(1);
    await page.request.post(`${standIn.api}/conversations/43/messages/401/comments`, {
      data: { content: 'Allí estaré con mi familia' },
      headers: { Authorization: `Bearer ${member.token}` },
    });
    await openChatList(page, { who: pastor });
    await tile(page, 'Avisos de la iglesia').click();
    const post = page.locator('.orv-chat-page:not(.ion-page-hidden) [data-message-id="401"]');
    // The path names the conversation and the message, not a sermon. The wait starts before the
    // tap so the first page's request is not missed.
    const asked = page.waitForRequest((r) =>
      r.url().endsWith('/conversations/43/messages/401/comments?page=1'),
    );
    await post.getByRole('button', { name: /1 comentario/ }).click();
    await asked;
    const others = shown(page)
      .getByTestId('comment-thread')
      .filter({ hasText: 'Allí estaré con mi familia' });
    await expect(others.getByRole('button', { name: 'Eliminar' })).toBeVisible();
    // Moderating covers deleting only: changing the words of a comment is not offered to someone
    // who did not write it.
    await expect(others.getByRole('button', { name: 'Editar' })).toHaveCount(0);
  });
});
