import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';
import base from '../playwright.config';
import {
  bubble,
  bubbles,
  composer,
  longPress,
  member,
  openChatList,
  openConversation,
  openChats,
  openLucia,
  overlay,
  photo,
  themedShots,
  tile,
  tiles,
} from './chat_helpers';
import { reopen } from './roads';

// The chat as members see it: the list's pull-to-refresh, its empty state with archived
// chats, the button above the sermon mini player, the battery request after a
// conversation; presence, blocked members, photos, voice notes and bubble times.

const launch = base.use?.launchOptions ?? {};
// The args are joined by hand because a new args key would replace the config's. Of the two flags,
// one supplies sound without a real microphone and the other answers the browser's permission
// prompt.
test.use({
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['microphone'],
  checkUnrouted: true,
});

const shoot = themedShots('shots-chatui');

/** Back to the list, once the conversation has gone. */
async function back(page: Page) {
  // Ionic can keep a page in the document while it slides away. Waiting for none to be left
  // prevents the next step from reading the conversation just closed.
  await page.getByRole('button', { name: 'Volver' }).first().click();
  await expect(page.locator('.orv-chat-page')).toHaveCount(0);
}

// The open conversation only: the wall under the church tab has polls and "Comentar" too.
const conversation = (page: Page) => page.locator('.orv-chat-page:not(.ion-page-hidden)');
const fab = (page: Page) => page.getByRole('button', { name: 'Nuevo mensaje' });
/**
 * Limited to the visible one, so a subtitle in a hidden page cannot make the locator match twice.
 */
const subtitle = (page: Page) => page.getByTestId('chat-subtitle').filter({ visible: true });

/** One finger pulling the page down from `y`, as on the phone's screen. */
async function pullDown(page: Page, y: number) {
  // Playwright's touchscreen can tap but not drag, so the touches go to Chromium through its
  // debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x: 206, y: y + dy, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  // Sixteen moves of 20 px make 320 px in all: a pull from 260 ends at 580. Small steps let the
  // gesture be recognised as a drag, which one jump might not.
  for (let i = 1; i <= 16; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i * 20) });
  }
  // A touch end carries an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pulling the list down loads it again', async ({ page, standIn }) => {
  await openChatList(page);
  await expect(tiles(page)).toHaveCount(4);
  const beto = page.locator('[data-testid="chat-tile"][data-conversation-id="10"]');
  // The starting value matters: it shows that the "99+" further down comes from the pull.
  await expect(beto.locator('.orv-chat-tile__pill')).toHaveText('1');
  // Messages the list hears nothing of: only a new load shows them.
  await standIn.post('/__control/chat/history', { conversation_id: 10, count: 150 });
  // The refresher sets its gesture up once the list's content has laid out, which a busy
  // machine may not have done by the first pull: a member would simply pull again.
  await expect(async () => {
    await pullDown(page, 260);
    // The pill stops at 99, so the new history of 150 shows as "99+". Each pull gets three seconds
    // to bring it, and the outer limit leaves time for several pulls.
    await expect(beto.locator('.orv-chat-tile__pill')).toHaveText('99+', { timeout: 3000 });
  }).toPass({ timeout: 20_000 });
  // The new load replaces the list; added to the old tiles it would show more than four.
  await expect(tiles(page)).toHaveCount(4);
});

test('with every chat archived, the empty list still leads to them: "Archivados (N)"', async ({
  page,
}) => {
  await openChatList(page);
  await expect(tiles(page)).toHaveCount(4);
  // An archived chat leaves the list, so the first tile is a different one each time. Waiting for
  // the count to drop, 3, 2, 1 and then 0, keeps the next long press off a tile that is on its way
  // out.
  for (let left = 4; left > 0; left--) {
    const archive = page.getByRole('button', { name: 'Archivar', exact: true });
    await longPress(page, tiles(page).first(), archive);
    await archive.click();
    await expect(tiles(page)).toHaveCount(left - 1);
  }
  await expect(page.getByText('Aún no tienes conversaciones')).toBeVisible();
  const row = page.getByRole('button', { name: 'Archivados (4)' });
  await expect(row).toBeVisible();
  // It stays after a reload, read from the server.
  await reopen(page);
  await openChats(page);
  await expect(page.getByText('Aún no tienes conversaciones')).toBeVisible();
  // The locator was made before the reload but is looked up again at each use, so it finds the new
  // page's row.
  await row.click();
  await expect(
    page.locator('.orv-chat-tile').filter({ hasText: 'Lucía Pérez' }).last(),
  ).toBeVisible();
});

test('the new-message button rises above the sermon mini player while a sermon is loaded', async ({
  page,
}) => {
  await openChatList(page);
  await expect(tiles(page)).toHaveCount(4);
  // Measured before a sermon is loaded; the rise and the return below are both compared with this
  // position.
  const low = (await fab(page).boundingBox())!;
  const bar = (await page.getByRole('navigation', { name: 'Secciones' }).boundingBox())!;
  expect(low.y + low.height).toBeLessThanOrEqual(bar.y);

  // Setting the current sermon is enough for the mini player to show, so nothing has to be played.
  await page.evaluate(() => {
    window.orvaliaE2e!.SermonPlayerManager.instance.currentSermon.value = {
      id: 7,
      title: 'El buen pastor',
    };
  });
  const player = page.locator('.lumora__mini-player');
  await expect(player).toBeVisible();
  // Screen coordinates grow downwards, so the old y less the new one is the rise. It is polled
  // because the button may still be moving, and must settle at exactly 104 px.
  await expect
    .poll(async () => low.y - (await fab(page).boundingBox())!.y, { intervals: [100] })
    .toBe(104);
  const high = (await fab(page).boundingBox())!;
  const mini = (await player.boundingBox())!;
  // The button's lower edge must not pass the player's upper edge, so the two do not overlap.
  expect(high.y + high.height).toBeLessThanOrEqual(mini.y);
  await shoot(page, 'chat-list-mini-player');

  await page.evaluate(() => {
    window.orvaliaE2e!.SermonPlayerManager.instance.currentSermon.value = null;
  });
  // With the sermon gone the button must come back to the very height it started from, not just
  // lower.
  await expect
    .poll(async () => (await fab(page).boundingBox())!.y, { intervals: [100] })
    .toBe(low.y);
});

test('closing a conversation asks once, on a phone that spares the app nothing, for instant messages', async ({
  page,
}) => {
  await openChatList(page);
  await page.evaluate(() => {
    const e2e = window.orvaliaE2e!;
    // Put in place before the conversation closes, since closing it is what brings the question.
    // The false stands for an app the phone does not spare, the state in which asking makes sense.
    e2e.platform().batteryOptimization = new e2e.MemoryBatteryOptimization(false);
  });
  await openLucia(page);
  await page.getByRole('button', { name: 'Volver' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Recibe tus mensajes al instante' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Ahora no' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Continuar' }).click();
  await expect(dialog).toHaveCount(0);
  // The in-memory object counts the requests made to it. The cast goes through unknown because the
  // platform's declared type does not offer that field.
  expect(
    await page.evaluate(
      () =>
        (window.orvaliaE2e!.platform().batteryOptimization as unknown as { requests: number })
          .requests,
    ),
  ).toBe(1);

  // Never again, even while the app is still not spared.
  await page.evaluate(() => {
    // Set back to not spared, whatever the first request made of it. Otherwise the dialog could
    // stay away for that reason, and not because it was already shown once.
    (window.orvaliaE2e!.platform().batteryOptimization as unknown as { exempt: boolean }).exempt =
      false;
  });
  await openLucia(page);
  await page.getByRole('button', { name: 'Volver' }).first().click();
  // The list is awaited first: the dialog would also be absent while the conversation was still
  // closing.
  await expect(tiles(page)).toHaveCount(4);
  await expect(dialog).toHaveCount(0);
});

test('presence: "en línea" for a member who is in the app, the last day seen for one who is not', async ({
  page,
  request,
}) => {
  // Lucía has the app open: her requests reach the server.
  const lucia = await member(request, 4);
  // A read call is used just because it is a request in her name; its effect on the messages is
  // not what this test looks at.
  await lucia('post', '/conversations/9/read');
  await openChatList(page);
  await openLucia(page);
  await expect(subtitle(page)).toHaveText('en línea');
  await expect(subtitle(page)).toHaveClass(/orv-chat-bar__subtitle--online/);
  await shoot(page, 'chat-presence-online');

  // Beto has not come in since the sample day: the day and month, no time.
  await back(page);
  await page.locator('[data-testid="chat-tile"][data-conversation-id="10"]').click();
  await expect(subtitle(page)).toHaveText('últ. vez el 1/3');
  await expect(subtitle(page)).not.toHaveClass(/online/);
  await shoot(page, 'chat-presence-last-seen');

  // A group counts its members.
  await back(page);
  await tile(page, 'Jóvenes Orvalia').click();
  // For a group the subtitle gives a count, with no presence of any one member.
  await expect(subtitle(page)).toHaveText('4 participantes');
});

test('a blocked member\'s messages read "Mensaje de un usuario que bloqueaste", without time, reactions or menu', async ({
  page,
  request,
}) => {
  // Member 1 is the one signed in on the page. The block is made before the conversation opens, so
  // the message is hidden from the first drawing on.
  const maria = await member(request, 1);
  expect((await maria('post', '/users/4/block')).status()).toBe(200);
  // Lucía's message gets a reaction that must not show.
  const jose = await member(request, 5);
  // Sent by a third member, so the check for no reactions further down has a real one to miss.
  await jose('post', '/conversations/42/messages/302/react', { reaction: '🔥' });
  await openConversation(page, 'Jóvenes Orvalia');
  const blocked = page.getByTestId('blocked-message');
  await expect(blocked).toHaveCount(1);
  await expect(blocked).toHaveText('Mensaje de un usuario que bloqueaste');
  const row = page.locator('[data-message-id="302"]');
  await expect(row).not.toContainText('Este viernes');
  await expect(row.locator('.orv-bubble__meta, .orv-bubble__reactions')).toHaveCount(0);
  // Looks at the text of the whole row, so a time drawn outside the usual element would be found
  // as well.
  await expect(row).not.toContainText(/\d:\d\d/);
  // Others' messages keep theirs.
  await expect(bubble(page, 'Yo llevo la guitarra.').locator('.orv-bubble__meta')).toContainText(
    /^\d{1,2}:\d{2}\s?[ap]\.\s?m\.$/,
  );
  // Nothing there takes a long press or a double tap: it is no bubble.
  await expect(row.getByTestId('chat-bubble')).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  await shoot(page, 'chat-blocked-message');
});

test('"Seleccionar fotos" takes several photos in one trip; one photo goes as a gallery of one, its time over the picture once sent', async ({
  page,
  standIn,
}) => {
  await openConversation(page, 'Lucía Pérez');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await page.getByRole('button', { name: 'Seleccionar fotos' }).click();
  const fc = await chooser;
  // The input accepts several files at once, so a single chooser serves for all three.
  expect(fc.isMultiple()).toBe(true);
  // One file is given twice on purpose of the count: three thumbnails show that equal photos are
  // not merged.
  await fc.setFiles([photo, 'public/assets/images/app_icon_512.png', photo]);
  await expect(page.getByText('3 fotos seleccionadas')).toBeVisible();
  await expect(page.locator('.orv-composer__thumb')).toHaveCount(3);
  // With photos waiting, the text field becomes their caption, and its placeholder says so.
  await expect(composer(page)).toHaveAttribute('placeholder', 'Escribe una descripción');
  await shoot(page, 'chat-multi-photo-pick');
  await composer(page).fill('Fotos del retiro');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const gallery = page.getByTestId('gallery').last();
  await expect(gallery.locator('.orv-gallery__tile')).toHaveCount(3);
  await expect(bubbles(page).last().locator('.orv-media__caption')).toHaveText('Fotos del retiro');
  // The tiles can be drawn before the server has the message, so the stored copy is polled. The
  // optional chaining gives undefined until a message with images is the newest.
  await expect
    .poll(
      async () =>
        (
          await standIn.get<{ messages: { data: { images?: unknown[] } | null }[] }>(
            '/__control/chat/messages?conversation_id=9',
          )
        ).messages.at(-1)?.data?.images?.length,
    )
    .toBe(3);

  // One photo: a one-tile gallery while it goes, its time and mark under it.
  const one = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await page.getByRole('button', { name: 'Seleccionar fotos' }).click();
  await (await one).setFiles(photo);
  await expect(page.getByText('1 foto seleccionada')).toBeVisible();
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const last = bubbles(page).last();
  // Sent, the server's copy is a single photo: time and ✓ over its corner.
  await expect(last.locator('.orv-media__stamp [data-mark]')).toHaveAttribute('data-mark', 'sent');
  await expect(last.locator('.orv-media__stamp')).toHaveText(/^✓\s*\d{1,2}:\d{2}\s?[ap]\.\s?m\.$/);
  await expect(last.locator('.orv-media__caption')).toHaveCount(0);
  const stamp = (await last.locator('.orv-media__stamp').boundingBox())!;
  const picture = (await last.locator('.orv-media__photo').boundingBox())!;
  // The right and lower edges of the stamp may touch the picture's but not pass them, and its top
  // must lie below the picture's top. Together these place it over the photo and not under it.
  expect(stamp.x + stamp.width).toBeLessThanOrEqual(picture.x + picture.width);
  expect(stamp.y + stamp.height).toBeLessThanOrEqual(picture.y + picture.height);
  expect(stamp.y).toBeGreaterThan(picture.y);
  await shoot(page, 'chat-photo-bubbles');
});

test('a recorded voice note can be heard before it is sent', async ({ page }) => {
  await openConversation(page, 'Lucía Pérez');
  const elapsed = () =>
    page.evaluate(() => window.orvaliaE2e!.VoiceRecorderService.instance.elapsed.value);
  await page.getByRole('button', { name: 'Grabar nota de voz' }).click();
  // In milliseconds. Stopping from 1400 to 1999 gives "00:01", so there is more than half a second
  // to spare after the poll passes.
  await expect.poll(elapsed, { intervals: [50] }).toBeGreaterThanOrEqual(1400);
  await page.getByRole('button', { name: 'Detener' }).click();
  await expect(page.getByTestId('voice-preview-length')).toHaveText('00:01');
  const play = page.getByRole('button', { name: 'Reproducir' });
  await play.click();
  // The preview plays through the same manager as received notes, under an id of its own, so the
  // manager can tell which one is playing.
  await expect
    .poll(() =>
      page.evaluate(() => window.orvaliaE2e!.VoiceNotePlayerManager.instance.currentId.value),
    )
    .toBe('__voice_preview__');
  await shoot(page, 'chat-voice-preview');
  // Discarding stops it and brings the composer back.
  await page.getByRole('button', { name: 'Descartar' }).click();
  await expect(composer(page)).toBeVisible();
  // Null means no note is current any more: discarding also lets go of the player, besides closing
  // the preview.
  expect(
    await page.evaluate(() => window.orvaliaE2e!.VoiceNotePlayerManager.instance.currentId.value),
  ).toBeNull();
});

test("the time in the member's own bubbles reads at 4.5:1 or more in both themes; a long name in a quote is cut", async ({
  page,
  standIn,
}) => {
  // Renamed before the conversation is opened, so the quote is drawn with the long name from the
  // start.
  await standIn.post('/__control/member', {
    id: 4,
    name: 'Lucía Esperanza de los Ángeles Pérez Rodríguez del Valle',
  });
  await openConversation(page, 'Jóvenes Orvalia');
  await composer(page).fill('Yo también voy');
  await composer(page).press('Enter');
  // Waits for the sent mark, so the bubble under test has its final time and tick when the colours
  // are measured.
  await expect(bubble(page, 'Yo también voy').locator('[data-mark="sent"]')).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.evaluate((s) => (window.orvaliaE2e!.appThemeNotifier.value = s), scheme);
    // Colours in the middle of a transition would give a contrast that neither theme has. With no
    // animations at all, every() is true and the wait ends at once.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    // Only the contrast rule runs, and only on the time line of the member's own bubbles, so other
    // findings on the page do not fail this test.
    const { violations } = await new AxeBuilder({ page })
      .include('.orv-chat-page:not(.ion-page-hidden) .orv-bubble--mine .orv-bubble__meta')
      .withRules(['color-contrast'])
      .analyze();
    // Comparing the summaries with an empty list makes a failure print which element missed the
    // ratio, and by how much.
    expect(violations.map((v) => v.nodes.map((n) => n.failureSummary))).toEqual([]);
  }

  // The answer to Lucía's message quotes her long name on one line, cut.
  const quote = page.locator('[data-message-id="303"] .orv-bubble__quote-author');
  await expect(quote).toHaveText(/^Lucía Esperanza/);
  // A scroll width above the client width means the text is longer than its box. The line height
  // falls back to 20 where the computed value is "normal", which parseFloat turns into NaN.
  const cut = await quote.evaluate((el) => ({
    clipped: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow,
    height: el.getBoundingClientRect().height,
    line: parseFloat(getComputedStyle(el).lineHeight) || 20,
  }));
  expect(cut.clipped).toBe(true);
  expect(cut.ellipsis).toBe('ellipsis');
  // One and a half lines separates one line from two: with a line of 20 px the limit is 30, and a
  // name that wrapped would need 40.
  expect(cut.height).toBeLessThanOrEqual(cut.line * 1.5);
  const row = (await page
    .locator('[data-message-id="303"] [data-testid="chat-bubble"]')
    .boundingBox())!;
  // At most 80% of a 412 px wide screen, 329.6 px, with one more pixel for rounding. The long name
  // must not stretch the bubble past that.
  expect(row.width).toBeLessThanOrEqual(412 * 0.8 + 1);
});

test("a channel post's comments show its author with a face, its time and its photo", async ({
  page,
  request,
  standIn,
  baseURL,
}) => {
  // The post is made over the API with this member's token, while the page is opened afterwards by
  // the usual member.
  const pastor = await standIn.token(3);
  const form = new FormData();
  const { readFileSync } = await import('node:fs');
  form.append('images[]', new Blob([readFileSync(photo)], { type: 'image/png' }), 'culto.png');
  form.append('message', 'Así quedó el templo');
  const posted = await request.post(`${standIn.api}/conversations/43/messages`, {
    headers: { Authorization: `Bearer ${pastor.token}`, host: new URL(baseURL!).host },
    multipart: form,
  });
  expect(posted.status()).toBe(201);
  // The conversation counts as open once a post's comment button is there, so the tap that follows
  // has something to land on.
  await openConversation(page, 'Avisos de la iglesia', {
    ready: conversation(page).getByRole('button', { name: 'Comentar' }).last(),
  });
  // The last button belongs to the newest post, the one just sent.
  await conversation(page).getByRole('button', { name: 'Comentar' }).last().click();
  const post = page.getByTestId('commented-post');
  await expect(post).toContainText('Así quedó el templo');
  await expect(post.locator('.orv-chat-avatar, img').first()).toBeVisible();
  // Full date and 24-hour time, as in "5/3/2024 · 09:30", unlike the 12-hour times in the bubbles.
  await expect(post.locator('time')).toHaveText(
    /^\d{1,2}\/\d{1,2}\/\d{4} · \d{2}:\d{2}$/,
  );
  const image = post.locator('.orv-post-comments__image');
  await expect(image).toHaveAttribute('src', /\/api\/chat-media\//);
  await expect(image).toHaveJSProperty('complete', true);
  await shoot(page, 'chat-post-comments');
});

test('after the member sends a poll, its group\'s tile reads "Mensaje", also after a reload', async ({
  page,
}) => {
  await openConversation(page, 'Jóvenes Orvalia');
  await expect(page.locator('ion-modal.orv-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: 'Adjuntar' }).click();
  await page.getByRole('button', { name: 'Encuesta' }).click();
  const sheet = page.getByRole('form', { name: 'Nueva encuesta' });
  await sheet.getByLabel('Pregunta').fill('¿Qué día ensayamos?');
  await sheet.getByLabel('Opción 1').fill('Jueves');
  await sheet.getByLabel('Opción 2').fill('Sábado');
  await sheet.getByRole('button', { name: 'Crear encuesta' }).click();
  // The poll must be in the conversation before leaving it, so the tile is not read ahead of the
  // send.
  await expect(conversation(page).getByTestId('poll-card')).toBeVisible();
  await back(page);
  const group = tile(page, 'Jóvenes Orvalia').locator('.orv-chat-tile__preview');
  // Anchored at the end only: whatever name comes before the colon, the preview closes with the
  // word "Mensaje" and shows none of the poll's question.
  await expect(group).toHaveText(/: Mensaje$/);
  await reopen(page);
  await openChats(page);
  // After the reload the tile is built anew from loaded data, and must read the same as it did
  // right after the send.
  await expect(group).toHaveText(/: Mensaje$/);
});
