import { type APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import base from '../playwright.config';
import { freshStandInEachTest, openConversation, pickPhoto, storedMessages } from './chat_helpers';

// Photos, voice notes and mentions in a conversation; Chromium's fake microphone records.

const launch = base.use?.launchOptions ?? {};
// The launchOptions given here take the place of the config's, so the spread keeps its other
// settings. A new args key would in turn hide the config's args, which is why they are listed
// again before the two flags.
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
});

freshStandInEachTest();

/** The stand-in's newest message of conversation 9, as it stored it. */
async function last(request: APIRequestContext) {
  // Undefined while nothing is stored, so callers use optional chaining and can keep polling until
  // the message is there.
  return (await storedMessages(request, 9)).at(-1);
}

test('two photos go as one request with two "images[]" parts; five draw four tiles with "+1"', async ({
  page,
  request,
}) => {
  await openConversation(page, 'Lucía Pérez');
  const sends: string[] = [];
  // Only POST counts, because loading the conversation's messages uses the same path.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/conversations/9/messages')) {
      sends.push(r.url());
    }
  });
  await pickPhoto(page);
  await expect(page.getByText('1 foto seleccionada')).toBeVisible();
  await pickPhoto(page);
  await expect(page.getByText('2 fotos seleccionadas')).toBeVisible();
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect.poll(() => sends.length).toBe(1);
  await expect.poll(async () => (await last(request))?.data?.images?.length).toBe(2);

  // Each pick adds one photo to those waiting; the four tiles and "+1" below account for all five.
  for (let i = 0; i < 5; i++) await pickPhoto(page);
  await expect(page.getByText('5 fotos seleccionadas')).toBeVisible();
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  const gallery = page.getByTestId('gallery').last();
  await expect(gallery.locator('.orv-gallery__tile')).toHaveCount(4);
  await expect(gallery.locator('.orv-gallery__more')).toHaveText('+1');
  await expect.poll(() => sends.length).toBe(2);

  // The pictures open full screen; a double tap zooms and holds the swiping back.
  await gallery.locator('.orv-gallery__tile').nth(1).click();
  const viewer = page.locator('.orv-photo:not(.ion-page-hidden)');
  // nth(1) counts from zero, so the second tile was tapped. The total is that of the message, 5,
  // not of the 4 tiles drawn.
  await expect(viewer.locator('.orv-photo__title')).toHaveText('2 / 5');
  const strip = viewer.getByTestId('gallery-strip');
  const picture = viewer.locator('.orv-photo__target').nth(1);
  await picture.dblclick();
  await expect(strip).toHaveClass(/orv-photo__strip--locked/);
  await page.screenshot({ path: test.info().outputPath('photo-viewer-zoomed.png') });
  await picture.dblclick();
  await expect(strip).not.toHaveClass(/orv-photo__strip--locked/);
});

test('a voice note of 0.4 s is dropped; one of about 1.9 s is sent with "duration" "1"', async ({
  page,
  request,
}) => {
  await openConversation(page, 'Lucía Pérez');
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/conversations/9/messages')) {
      sends.push(r.url());
    }
  });
  // Milliseconds by the recorder's own count, so a slow start of the microphone does not shorten
  // the note being measured.
  const elapsed = () =>
    page.evaluate(() => window.orvaliaE2e!.VoiceRecorderService.instance.elapsed.value);
  const mic = page.getByRole('button', { name: 'Grabar nota de voz' });

  await mic.click();
  await expect(page.getByText(/^Grabando 00:0/)).toBeVisible();
  // Looks every 20 ms: the default pauses between polls grow up to a second and could carry this
  // note past the length at which it is dropped.
  await expect.poll(elapsed, { intervals: [20] }).toBeGreaterThanOrEqual(200);
  await page.getByRole('button', { name: 'Detener' }).click();
  await expect(mic).toBeVisible();

  await mic.click();
  // Whole seconds are cut, not rounded: stopping anywhere from 1600 to 1999 ms gives "00:01" and a
  // duration of 1, while rounding 1.6 s would give 2.
  await expect.poll(elapsed, { intervals: [20] }).toBeGreaterThanOrEqual(1600);
  await page.getByRole('button', { name: 'Detener' }).click();
  await expect(page.getByTestId('voice-preview-length')).toHaveText('00:01');
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.getByTestId('voice-note')).toHaveCount(1);
  await expect.poll(() => sends.length).toBe(1);
  await expect.poll(async () => (await last(request))?.type).toBe('audio');
  expect((await last(request))?.data?.duration).toBe(1);
});

test('in a group "@" suggests members but never oneself, and the send carries "mention_ids"', async ({
  page,
}) => {
  await openConversation(page, 'Jóvenes Orvalia');
  await expect(page.getByTestId('chat-subtitle')).toHaveText('4 participantes');
  const field = page.getByRole('textbox', { name: 'Mensaje' });
  await field.pressSequentially('Hola @');
  const options = page.getByRole('listbox', { name: 'Menciones' }).getByRole('option');
  await expect(options.first()).toBeVisible();
  expect(await options.count()).toBeLessThanOrEqual(5);
  await expect(options.filter({ hasText: 'María Fernández' })).toHaveCount(0);
  await field.pressSequentially('lu');
  await options.filter({ hasText: 'Lucía' }).click();
  // The name may go in as one word or two, but must end with a space, so that typing can go on
  // after it.
  await expect(field).toHaveValue(/^Hola @Lucía[^ ]* [^ ]* $|^Hola @Lucía[^ ]* $/);
  // The wait starts before Enter is pressed, or a quick request could pass unseen.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/conversations/42/messages'),
  );
  await field.press('Enter');
  // Other fields of the body are ignored, but the array must match whole: one id, 4.
  expect((await sent).postDataJSON()).toMatchObject({ mention_ids: [4] });
});
