// The church tab and its wall, walked from the tab bar against the local stand-in: the
// sub-tabs and their pills, posts drawn with their live links and nothing of a hostile
// post alive, reactions to posts and comments, sharing and copying, and a visitor.
import { snack } from './chat_helpers';
import { expect, maria, signIn, test, type Page } from './fixtures';
import { openShell, openTab, skipIntroduction } from './roads';
import { swipe } from './touch_gestures';
import { scrollToCard, seriousFaults } from './wall_helpers';

test.use({ checkUnrouted: true });

const openChurchTab = (page: Page) => openTab(page, 'Iglesia');

const cards = (page: Page) => page.getByTestId('post-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * The name is matched by its beginning, so a count that follows the label does not stop the tab
 * from being found.
 */
const subTab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}`) });
/** The sub-tab's view, once the views are at rest on it. */
async function shownPage(page: Page, index: number) {
  // While the views slide, fewer than four are marked as away. Waiting for four means the slide is
  // over and one view is left in front; the locator then also requires that the view asked for is
  // that one.
  await expect(page.locator('.orv-church__page--away')).toHaveCount(4);
  return page.locator(`#orv-church-page-${index}:not(.orv-church__page--away)`);
}

/** The app with the share sheet and the outside browser written down instead of opened. */
async function recordOutside(page: Page) {
  // The stubs must be in place before the app's scripts run, which is why openWall calls this
  // ahead of openShell.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; opened: string[] };
    w.shared = [];
    w.opened = [];
    Object.defineProperty(navigator, 'share', {
      // "void" drops the number that push returns, so the promise resolves to undefined, as the
      // real share does.
      value: async (data: unknown) => void w.shared.push(data),
    });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
    // The address is kept as text, whether it came as a string or a URL. Returning null is what a
    // browser gives when no window was opened, so no second page appears during the test.
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
}

async function openWall(page: Page, prefs: Record<string, string> = {}) {
  await recordOutside(page);
  await openShell(page, prefs);
}

test('the church tab: sub-tabs with their pills, the wall seen, the chats and their search', async ({
  page,
  standIn,
}) => {
  // The wall's count of 100 is past what the pill shows, so it reads "99+". The three chats matter
  // later: once the wall has been seen, they are what remains in the badge.
  await standIn.post('/__control/unread', { chats: 3, wall: 100 });
  await openWall(page, { muro_last_seen_post_id: '5' });
  await signIn(page, maria);
  // Before the wall is in front its pill counts what came after the last post seen.
  await expect(page.locator('#orv-church-tab-0 .orv-church__pill')).toHaveText('99+');
  await expect(page.getByTestId('church-badge')).toHaveText('99+');

  await openChurchTab(page);
  await expect(subTab(page, 'Muro')).toHaveAttribute('aria-selected', 'true');
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  // Bringing the wall to the front clears its own pill, and the badge falls from "99+" to the 3
  // unread chats, which shows that the badge joins both counts.
  await expect(page.locator('#orv-church-tab-0 .orv-church__pill')).toHaveCount(0);
  await expect(page.getByTestId('church-badge')).toHaveText('3');
  // The last post seen moves from the 5 set at the start to 12. It is read from the browser's
  // storage, where Capacitor's preferences put their prefix before the key, and polled because the
  // write follows the drawing.
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem('CapacitorStorage.muro_last_seen_post_id')),
    )
    .toBe('12');
  await expect(page.locator('#orv-church-tab-3 .orv-church__pill')).toHaveText('3');

  await subTab(page, 'Agenda').click();
  await expect(page.getByRole('button', { name: 'Ver mes completo' })).toBeVisible();
  // The week number depends on the day the test runs, so any number is accepted.
  await expect(await shownPage(page, 1)).toContainText(/Semana \d+/);

  await subTab(page, 'Chats').click();
  await expect(page.getByTestId('chat-tile').filter({ hasText: 'Lucía Pérez' })).toBeVisible();
  // The search is left open on purpose while another sub-tab is visited. On the return the button
  // reads "Buscar chats" again, so leaving the sub-tab has closed the search.
  await page.getByRole('button', { name: 'Buscar chats' }).click();
  await expect(page.getByRole('button', { name: 'Cerrar búsqueda' })).toBeVisible();
  await subTab(page, 'Consejería').click();
  await expect(await shownPage(page, 4)).toContainText(/consejer/i);
  await subTab(page, 'Chats').click();
  await expect(page.getByRole('button', { name: 'Buscar chats' })).toBeVisible();

  await subTab(page, 'Muro').click();
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
});

test('a hostile post shows its words with nothing alive; links act in the app or open outside', async ({
  page,
  standIn,
}) => {
  // The post joins one harmless paragraph with a script element, an image whose error handler runs
  // code, a link holding code, an ordinary outside link, and an app link whose slug climbs out of
  // its path. Each of the three pieces of code would set "__pwned" to its own word, so the value
  // would tell which one ran.
  await standIn.post('/__control/posts', {
    id: 50,
    content:
      '<p>Texto del aviso</p><script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = \'onerror\'">' +
      '<a href="javascript:window.__pwned = \'js\'">enlace dañino</a> ' +
      '<a href="https://iglesia.example/horarios">horarios</a> ' +
      '<a href="orvalia://hashtag/../../profile">ruta</a> #Retiro',
  });
  await openWall(page);
  await openChurchTab(page);
  const hostile = card(page, 'Texto del aviso');
  await expect(hostile).toBeVisible();
  // Even the ordinary link has no "href" left inside the card. Its click is handled by the app, so
  // the browser has no address of its own to follow.
  await expect(hostile.locator('script, [href], [onerror], [onclick]')).toHaveCount(0);

  const address = page.url();
  await hostile.getByText('enlace dañino').click();
  await hostile.getByText('horarios').click();
  // The link with code was clicked first, so a list holding just the outside address proves both
  // that this one was opened and that the earlier click opened nothing.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://iglesia.example/horarios']);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBe(
    undefined,
  );
  // The page never left the app.
  expect(page.url()).toBe(address);

  // A hashtag link whose slug is not of its form asks the server nothing.
  await hostile.getByText('ruta').click();
  await expect(page.getByText('No hay publicaciones con #../../profile')).toBeVisible();
  // The requests are read after the empty result is on screen, when the app has finished answering
  // the tap, so the absence of a search is a real result and not merely an early look.
  const asked = await standIn.requests();
  expect(asked.filter((r) => r.path.includes('by-hashtag'))).toEqual([]);

  // The filter is removed first because it hides the post whose own #Retiro is tapped next. That
  // post carries the hashtag, so it belongs to the two cards expected afterwards.
  await page.getByRole('button', { name: 'Quitar filtro' }).click();
  await card(page, 'Texto del aviso').locator('.orv-post-content').getByText('#Retiro').click();
  await expect(page.getByText('Mostrando publicaciones con #Retiro')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test('reactions: a kind from the detail, who reacted, and a comment reaction put back after a 500', async ({
  page,
  standIn,
}) => {
  await openWall(page);
  await signIn(page, maria);
  await openChurchTab(page);
  await scrollToCard(page, '¡Bendecido domingo');
  await card(page, '¡Bendecido domingo').getByText('¡Bendecido domingo').click();
  await expect(page.getByRole('heading', { name: 'Publicación' })).toBeVisible();
  const detail = page.locator('.orv-post-detail-page:not(.ion-page-hidden)');
  await expect(detail.getByText('2 personas reaccionaron · Ver quiénes')).toBeVisible();

  // The wait is created before the click and awaited after it, because a request sent at once
  // would otherwise be gone before anyone listened.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/posts/7/react'));
  await detail.getByRole('button', { name: 'Me encanta, 1' }).click();
  expect((await sent).postDataJSON()).toEqual({ type: 'love' });
  // The totals move together: two people had reacted, María makes three, and the line reads "Tú y
  // 2 más". The chosen kind goes from 1 to 2 on its own button.
  await expect(detail.getByText('Tú y 2 más · Ver quiénes')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Me encanta, 2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await detail.getByText('Tú y 2 más · Ver quiénes').click();
  const sheet = page.locator('.orv-reactions-sheet');
  await expect(sheet.getByRole('heading', { name: 'Reacciones' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Todas, 3' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Me encanta, 2' }).click();
  await expect(sheet.getByRole('listitem')).toHaveCount(2);
  await expect(sheet.getByText('María Fernández')).toBeVisible();
  // The sheet must be gone from the document before the comments are used, or it would still lie
  // over them.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // The fault answers the first attempt alone: the same tap further down succeeds, with no step
  // needed in between to lift it.
  await standIn.fault({ path: '/comment-reactions/post/34', status: 500 });
  const comment = detail
    .getByTestId('post-comment')
    .filter({ hasText: '¡Amén! Qué hermoso culto.' });
  await expect(comment.getByRole('button', { name: '2 reacciones. Ver quiénes' })).toBeVisible();
  await comment.getByRole('button', { name: /^Me gusta\./ }).click();
  await expect(snack(page, 'No se pudo reaccionar al comentario.')).toBeVisible();
  // After the failure the count is back at 2 and the button offers "Me gusta" again, so neither
  // half of the early change is left behind. The second tap then brings it to 3.
  await expect(comment.getByRole('button', { name: '2 reacciones. Ver quiénes' })).toBeVisible();
  await expect(comment.getByRole('button', { name: /^Me gusta\./ })).toBeVisible();

  await comment.getByRole('button', { name: /^Me gusta\./ }).click();
  await expect(comment.getByRole('button', { name: /^Reaccionaste con Me gusta/ })).toBeVisible();
  await expect(comment.getByRole('button', { name: '3 reacciones. Ver quiénes' })).toBeVisible();
});

test('the card: a long press picks a kind, a post is shared with its signature and copied', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end needs the permission, and no one can answer a prompt
  // during the test.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openWall(page);
  await signIn(page, maria);
  await openChurchTab(page);
  const post = card(page, 'Gracias a Dios por los 40 bautizos');
  // This finds the button by its label before a reaction. Once a kind is chosen the label changes
  // and the locator matches nothing, so the later check looks for the new label.
  const button = post.getByRole('button', { name: /reacciones\. Toca para Me gusta/ });
  // The mouse works in viewport coordinates, so the button has to be in view before its box is
  // measured.
  await button.scrollIntoViewIfNeeded();
  // Listening begins before the press. Had the long press also sent a plain "like" on release,
  // that request would come first and the check for "haha" would fail.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/posts/9/react'));
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held until the kinds appear, not for a fixed time, so the test does not depend
  // on how long the press must last.
  await expect(page.getByRole('button', { name: 'Me divierte' })).toBeVisible();
  await page.mouse.up();
  await page.getByRole('button', { name: 'Me divierte' }).click();
  expect((await sent).postDataJSON()).toEqual({ type: 'haha' });
  await expect(post.getByRole('button', { name: /^Reaccionaste con Me divierte/ })).toContainText(
    'Me divierte · 3',
  );
  await expect(
    post.getByRole('button', { name: 'Tú y 2 más reaccionaron. Ver quiénes' }),
  ).toBeVisible();

  await post.getByRole('button', { name: 'Compartir' }).click();
  // The list must hold exactly one share, while fields beside the text are allowed.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared))
    .toEqual([
      expect.objectContaining({
        text:
          'Gracias a Dios por los 40 bautizos de este año. ¡A Él sea la gloria! #Testimonio\n\n' +
          '— Pastor Andrés Gómez, en el Muro de la Iglesia Orvalia',
      }),
    ]);

  // The search goes upwards because the wall draws only cards near the screen, and the pinned post
  // lies above the one just shared.
  await scrollToCard(page, 'Retiro de jóvenes 2026', true);
  const pinned = card(page, 'Retiro de jóvenes 2026');
  await pinned.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('button', { name: 'Copiar texto' }).click();
  await expect(snack(page, 'Publicación copiada')).toBeVisible();
  // The copy is plain text: a blank line separates the blocks, list items become lines with a
  // bullet, and the hashtags stay at the end.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Retiro de jóvenes 2026\n\nDel 20 al 22 de marzo subimos a la sierra. Inscríbete con @Lucía Pérez antes del domingo.\n\n' +
      '• Trae tu Biblia y abrigo\n• Salimos a las 7:00 desde el templo\n\n' +
      '“Estad quietos, y conoced que yo soy Dios.” Salmos 46:10\n\n#Jóvenes #Retiro',
  );
});

test('a visitor reads the wall and is invited to sign in to react', async ({ page }) => {
  await openWall(page);
  await openChurchTab(page);
  const post = card(page, 'Oremos por la familia');
  await expect(post.getByText('@Álvaro Ruiz')).toBeVisible();
  await post.getByRole('button', { name: /reacciones\. Toca para Me gusta/ }).click();
  await expect(
    page.getByText(
      'Para poder reaccionar a las publicaciones, necesitas iniciar sesión en Orvalia.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Seguir leyendo' }).click();
  await expect(page.getByText('Para poder reaccionar')).toHaveCount(0);
  // The invitation is asked for a second time to show that closing it does not silence it, and
  // this time the other button is followed, which leads to "Perfil".
  await post.getByRole('button', { name: /reacciones\. Toca para Me gusta/ }).click();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(
    page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Perfil' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('a swipe moves between the sub-tabs as a tap does', async ({ page }) => {
  await openWall(page);
  await signIn(page, maria);
  await openChurchTab(page);
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  const pager = (await page.locator('.orv-church__pager').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The swipe starts at 80% of the pager's width and travels 60% to the left. On a pager 400 wide
  // that is from 320 to 80, well inside both edges; the way back runs from 80 to 320.
  await swipe(cdp, { x: pager.x + pager.width * 0.8, y: pager.y + 200 }, -pager.width * 0.6);
  await expect(subTab(page, 'Agenda')).toHaveAttribute('aria-selected', 'true');
  await expect(await shownPage(page, 1)).toContainText(/Semana \d+/);
  await expect(page.getByRole('button', { name: 'Ver mes completo' })).toBeVisible();
  await swipe(cdp, { x: pager.x + pager.width * 0.2, y: pager.y + 200 }, pager.width * 0.6);
  await expect(subTab(page, 'Muro')).toHaveAttribute('aria-selected', 'true');
  await expect(await shownPage(page, 0)).toContainText('Retiro de jóvenes 2026');
  // The session is released once both swipes are done, since each of them sends its touches
  // through it.
  await cdp.detach();
});

test("from a first start, through the introduction, the church tab's sub-tabs move and come to rest", async ({
  page,
}) => {
  // No preferences are set and no one signs in here: the app is entered through its introduction,
  // so the pager is tried in the state a new user meets.
  await skipIntroduction(page);
  await openChurchTab(page);
  await expect(card(page, 'Oremos por la familia')).toBeVisible();
  await subTab(page, 'Agenda').click();
  await expect(await shownPage(page, 1)).toContainText(/Semana \d+/);
  await subTab(page, 'Muro').click();
  await expect(await shownPage(page, 0)).toContainText('Oremos por la familia');
});

test('where the browser never says a scroll ended, the views still come to rest on the sub-tab tapped', async ({
  page,
}) => {
  // Older Android WebViews have no "scrollend", and a scroll cut short by another may lose it.
  await page.addInitScript(() => {
    // The original method is kept and called with the same target, so listeners of other types
    // work as before. Registrations for "scrollend" are dropped without an error, which is how a
    // browser without that event behaves towards the app.
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      if (type !== 'scrollend') add.call(this, type, ...rest);
    };
  });
  await openWall(page);
  await signIn(page, maria);
  await openChurchTab(page);
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  await subTab(page, 'Agenda').click();
  await expect(await shownPage(page, 1)).toContainText(/Semana \d+/);
  // The second tap comes while the first slide may still be running, so one scroll is cut short by
  // another. The views must settle on the last tab tapped and not on the one passed over.
  await subTab(page, 'Chats').click();
  await subTab(page, 'Muro').click();
  await expect(await shownPage(page, 0)).toContainText('Retiro de jóvenes 2026');
  await expect(subTab(page, 'Muro')).toHaveAttribute('aria-selected', 'true');
});

for (const mode of ['light', 'dark'] as const) {
  test(`the wall and a post read well in the ${mode} theme`, async ({ page }) => {
    await openWall(page, { app_theme_mode: mode });
    await signIn(page, maria);
    await openChurchTab(page);
    await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
    // The check runs twice, on the wall and on the open post, since each screen has its own
    // colours and controls. The "Conversación" heading is awaited first so that the second run
    // examines the post and not the wall behind it.
    const serious = () => seriousFaults(page);
    expect(await serious()).toEqual([]);
    await scrollToCard(page, '¡Bendecido domingo');
    await card(page, '¡Bendecido domingo').getByText('¡Bendecido domingo').click();
    await expect(page.getByRole('heading', { name: 'Conversación' })).toBeVisible();
    expect(await serious()).toEqual([]);
  });
}
