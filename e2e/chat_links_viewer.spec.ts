import { readFileSync } from 'node:fs';
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  api,
  freshStandInEachTest,
  openConversation,
  pastor,
  photo,
  pickPhoto,
  snack,
} from './chat_helpers';

// Addresses and mentions in messages, their preview cards, and saving and sharing
// pictures from the photo viewer.

// A public address the app fetches itself; the stand-in's page answers for it.
const site = 'https://retiro.iglesiaorvalia.org';

// Without options only the reset is registered; no hook runs after a test.
freshStandInEachTest();

/**
 * Goes through the ordinary login with the pastor's credentials, not the control route that
 * `member` uses, and each call logs in anew.
 */
async function pastorToken(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${api}/login`, {
    data: { email: pastor.login, password: pastor.password },
  });
  return ((await login.json()) as { access_token: string }).access_token;
}

/**
 * Writes into conversation 42, which the tests open on screen as "Jóvenes Orvalia".
 */
async function pastorSays(request: APIRequestContext, body: Record<string, unknown>) {
  const res = await request.post(`${api}/conversations/42/messages`, {
    headers: { Authorization: `Bearer ${await pastorToken(request)}` },
    data: body,
  });
  expect(res.status()).toBe(201);
}

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden; without the `:not` their
 * bubbles would match too.
 */
const chatScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

// The theme is part of the title because Playwright refuses two tests of the same name in a file.
for (const theme of ['light', 'dark'] as const) {
  test(`an address shows its preview card and linked text; a mention opens the member (${theme})`, async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    // Collects every address asked of the site, in order. The route has to stand before the
    // conversation opens, since showing the message is what sets off the preview's request.
    const asked: string[] = [];
    // The browser tab that the link opens is answered too.
    await context.route(`${site}/**`, async (route) => {
      asked.push(route.request().url());
      const path = new URL(route.request().url()).pathname;
      // Asked under the app's own host, the page names its picture on the app's origin.
      const answer = await route.fetch({
        url: `${api}${path}`,
        headers: { host: new URL(baseURL!).host },
      });
      // The site is another origin than the app, so the browser would withhold the answer from the
      // app's script without this header. The given headers replace the answer's own, which is why
      // those are spread in first.
      await route.fulfill({
        response: answer,
        headers: { ...answer.headers(), 'access-control-allow-origin': '*' },
      });
    });
    await pastorSays(request, {
      message: `Hermanos, el programa del retiro: ${site}/paginas/retiro. Pregunten a @Lucía Pérez`,
      mention_ids: [4],
    });
    // The dark run sets no preference and so shows the theme the app starts with.
    await openConversation(page, 'Jóvenes Orvalia', {
      prefs: theme === 'light' ? { app_theme_mode: 'light' } : {},
    });

    const bubble = chatScreen(page)
      .getByTestId('chat-bubble')
      .filter({ hasText: 'el programa del retiro' });
    const card = bubble.getByTestId('link-preview');
    await expect(card).toContainText('Retiro de jóvenes 2026');
    await expect(card).toContainText('Tres días de oración & alabanza en la sierra.');
    await expect(card).toContainText('retiro.iglesiaorvalia.org');
    await expect(card.locator('.orv-link-card__badge')).toContainText('Iglesia Orvalia');
    // The dot that ends the sentence stays out of the link.
    await expect(bubble.getByRole('link')).toHaveAttribute('href', `${site}/paginas/retiro`);
    // Waiting for the picture to finish keeps the request count and the screenshot below from
    // being taken too early.
    await expect(card.locator('img')).toHaveJSProperty('complete', true);
    // One request for the preview, whatever the screen's renders.
    expect(asked).toEqual([`${site}/paginas/retiro`]);
    await expect(bubble).toHaveClass(/orv-bubble--wide/);
    await page.screenshot({ path: test.info().outputPath(`chat-link-preview-${theme}.png`) });

    // The link opens outside the app.
    const popup = page.waitForEvent('popup');
    // Clicked only after the requests were counted: the new tab's load passes through the same
    // route and adds a second entry to `asked`.
    await bubble.getByRole('link').click();
    const tab = await popup;
    // A new tab can still report about:blank when its event arrives, so its address is polled.
    await expect.poll(() => tab.url()).toBe(`${site}/paginas/retiro`);
    await tab.close();

    // The mention is a button, not a link. A second link in the bubble would make the link lookups
    // above ambiguous, and Playwright would reject them.
    await bubble.getByRole('button', { name: '@Lucía Pérez' }).click();
    await expect(page.locator('.orv-member__name')).toHaveText('Lucía Pérez');
  });
}

test("in a channel, another member's post has the author's face; a tap opens the profile", async ({
  page,
}) => {
  // A locator is looked up only when used, so this one can be made before the page opens and then
  // serve as the `ready` sign, for the name and for the tap.
  const face = page.getByTestId('channel-author-401');
  await openConversation(page, 'Avisos de la iglesia', {
    prefs: { app_theme_mode: 'light' },
    ready: face,
  });
  await expect(face).toHaveAccessibleName('Ver el perfil de Pastor Andrés Gómez');
  await page.screenshot({ path: test.info().outputPath(`channel-author-light.png`) });
  await face.click();
  await expect(page.locator('.orv-member__name')).toHaveText('Pastor Andrés Gómez');
});

/**
 * Needs Lucía's conversation open, as it waits for a POST to conversation 9. The same file is
 * picked twice and must count as two photos.
 */
async function sendTwoPhotos(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) await pickPhoto(page);
  await expect(page.getByText('2 fotos seleccionadas')).toBeVisible();
  // Listening starts before the click so that a quick answer is not missed; the method check
  // leaves out loads of the same path.
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/conversations/9/messages'),
  );
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  expect((await sent).status()).toBe(201);
}

const viewer = (page: Page) => page.locator('.orv-photo:not(.ion-page-hidden)');

test('the gallery saves the picture just sent and shares it', async ({ page }) => {
  await openConversation(page, 'Lucía Pérez');
  await sendTwoPhotos(page);
  // The last gallery is the newest message's. Tiles count from zero, so `nth(1)` opens the second
  // picture, titled "2 / 2".
  const gallery = page.getByTestId('gallery').last();
  await gallery.locator('.orv-gallery__tile').nth(1).click();
  await expect(viewer(page).locator('.orv-photo__title')).toHaveText('2 / 2');
  const save = viewer(page).getByRole('button', { name: 'Guardar en la galería' });
  const share = viewer(page).getByRole('button', { name: 'Compartir' });

  // The browser's gallery is a download of the picture.
  const saved = page.waitForEvent('download');
  await save.click();
  // The download is named by forty hex digits, not after the picked file.
  expect((await saved).suggestedFilename()).toMatch(/^[0-9a-f]{40}\.(jpg|png)$/);
  await expect(snack(page, 'Imagen guardada en la galería')).toBeVisible();
  await expect(save).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath(`photo-viewer-light.png`) });

  // A browser without a share sheet for files saves the file instead.
  const shared = page.waitForEvent('download');
  await share.click();
  expect((await shared).suggestedFilename()).toMatch(/^[0-9a-f]{40}\.(jpg|png)$/);
});

test('pictures of the server: saved once fetched; with the network off, one not kept yet is not', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const access_token = await pastorToken(request);
  const form = new FormData();
  const bytes = readFileSync(photo);
  // Both files hold the same bytes under different names. Having saved the first must still leave
  // the second unavailable offline, as checked below.
  for (let i = 0; i < 2; i++) {
    form.append('images[]', new Blob([bytes], { type: 'image/png' }), `foto${i}.png`);
  }
  const posted = await request.post(`${api}/conversations/42/messages`, {
    // Sent under the app's host, the pictures' addresses are on the app's own origin.
    headers: { Authorization: `Bearer ${access_token}`, host: new URL(baseURL!).host },
    multipart: form,
  });
  expect(posted.status()).toBe(201);
  // Despite the name `renamed`, this changes only the group's photo, sent as a POST that carries
  // `_method` PUT. The end of the test opens that photo.
  const photoForm = new FormData();
  photoForm.append('_method', 'PUT');
  photoForm.append('photo', new Blob([bytes], { type: 'image/png' }), 'grupo.png');
  const renamed = await request.post(`${api}/conversations/42`, {
    headers: { Authorization: `Bearer ${access_token}`, host: new URL(baseURL!).host },
    multipart: photoForm,
  });
  expect(renamed.status()).toBe(200);

  await openConversation(page, 'Jóvenes Orvalia', { prefs: { app_theme_mode: 'dark' } });
  const gallery = page.getByTestId('gallery').last();
  // This path shows that the pictures come from the server and not from a local copy, as they
  // could for a sender.
  await expect(gallery.locator('img').first()).toHaveAttribute('src', /\/api\/chat-media\//);
  await gallery.locator('.orv-gallery__tile').first().click();
  await expect(viewer(page).locator('.orv-photo__title')).toHaveText('1 / 2');
  await expect(viewer(page).locator('.orv-photo__img').first()).toHaveJSProperty('complete', true);
  const save = viewer(page).getByRole('button', { name: 'Guardar en la galería' });
  const share = viewer(page).getByRole('button', { name: 'Compartir' });
  const saved = page.waitForEvent('download');
  // Saving while online is what keeps the first picture; the offline share below depends on this
  // step coming first.
  await save.click();
  expect((await saved).suggestedFilename()).toMatch(/^[0-9a-f]{40}\.png$/);
  await expect(snack(page, 'Imagen guardada en la galería')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath(`photo-viewer-dark.png`) });

  await context.setOffline(true);
  // The first picture is kept: it is shared without the network.
  const shared = page.waitForEvent('download');
  await share.click();
  expect((await shared).suggestedFilename()).toMatch(/^[0-9a-f]{40}\.png$/);

  const strip = viewer(page).getByTestId('gallery-strip');
  // Scrolling by one strip width moves one picture on: in a strip 400 wide, `scrollLeft` 400 shows
  // the second.
  await strip.evaluate((el) => (el.scrollLeft = el.clientWidth));
  await expect(viewer(page).locator('.orv-photo__title')).toHaveText('2 / 2');
  const offline = 'No se pudo obtener la imagen. Revisa tu conexión.';
  await save.click();
  await expect(snack(page, offline)).toBeVisible();
  // The assertion retries, so a success message left from the first save has time to go.
  await expect(snack(page, 'Imagen guardada en la galería')).toHaveCount(0);
  await share.click();
  // Each message takes the place of the one before.
  await expect(snack(page, offline)).toHaveCount(1);
  await expect(share).toBeEnabled();
  // The network returns before the group's photo is opened, since that one has not been shown yet.
  await context.setOffline(false);

  // The group's photo in the title bar opens the single photo page: no saving, no sharing.
  await viewer(page).getByRole('button', { name: 'Volver' }).click();
  // The single photo page matches the same locator, so the gallery's viewer must be gone before
  // the next checks.
  await expect(viewer(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Ver foto de Jóvenes Orvalia' }).click();
  await expect(viewer(page).locator('.orv-photo__img')).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: 'Volver' })).toBeVisible();
  // Absence is checked only once the photo and "Volver" show; on a page not yet drawn it would
  // hold for no reason.
  await expect(viewer(page).getByRole('button', { name: 'Guardar en la galería' })).toHaveCount(0);
  await expect(viewer(page).getByRole('button', { name: 'Compartir' })).toHaveCount(0);
});
