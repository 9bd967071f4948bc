import type { Browser } from '@playwright/test';
import { longPress, themedShots } from './chat_helpers';
import {
  expect,
  maria,
  seedStorage,
  test,
  type Credentials,
  type Page,
  type StandIn,
} from './fixtures';
import { openShell, openTab } from './roads';
import { seriousFindingsInBothThemes } from './axe';

// Counseling from the tab bar: a member asks, writes offline, sees refusals; counselors
// take the request from the pool; both sides see typing and read marks live.

test.setTimeout(180_000);

const carmen: Credentials = { login: '5355550008', password: 'consejo2024' };
const pablo: Credentials = { login: '5355550009', password: 'consejo2024' };

const shots = themedShots('shots-counselui');

/** A picture in both themes, and no serious accessibility finding in either. */
async function shoot(page: Page, name: string) {
  await shots(page, name);
  // Comparing with an empty list, not a count, makes a failure print the findings themselves.
  expect(await seriousFindingsInBothThemes(page)).toEqual([]);
}

/** A device of its own, signed in as `who`, at the tab bar. */
async function device(browser: Browser, standIn: StandIn, who: Credentials): Promise<Page> {
  // A context has its own storage, so three accounts can be signed in at once without replacing
  // each other's session.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await seedStorage(page, await standIn.sessionValues(who));
  await openShell(page);
  return page;
}

/** The church tab's "Consejería" page. */
async function openCounseling(page: Page) {
  await openTab(page, 'Iglesia');
  const tab = page.getByRole('tab', { name: /^Consejería/ });
  await tab.click();
  // Waiting for the selection keeps later steps from acting on the tab shown before.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * Ionic keeps covered pages in the DOM under `ion-page-hidden`. Leaving those out and taking the
 * last of the rest gives the page on top, even while two overlap in a transition. With no
 * conversation open the locator matches nothing, which is how the tests see that one has closed.
 */
const chat = (page: Page) => page.locator('.orv-cs-page:not(.ion-page-hidden)').last();
const composer = (page: Page) => chat(page).getByRole('textbox', { name: 'Mensaje' });
/**
 * `hasText` matches substrings, so a text counted through this helper must not be part of another
 * message in the same conversation.
 */
const bubbles = (page: Page, text: string) =>
  chat(page).getByTestId('counseling-message').filter({ hasText: text });

async function say(page: Page, text: string) {
  // `fill` replaces what the composer holds, so a draft typed earlier is lost, not sent along.
  await composer(page).fill(text);
  await chat(page).getByRole('button', { name: 'Enviar', exact: true }).click();
}

const outboxRows = (page: Page) =>
  page.evaluate(async () => {
    const items = await window.orvaliaE2e!.CounselingStore.instance.outbox();
    return items.map((i) => ({ clientId: i.clientId, status: i.status, message: i.message }));
  });

const messagePosts = async (standIn: StandIn) =>
  (await standIn.requests()).filter(
    (r) => r.method === 'POST' && /^\/counseling\/requests\/\d+\/messages$/.test(r.path),
  );

/** The messages path of María's newest case, and the texts the stand-in holds for it. */
async function casePath(standIn: StandIn): Promise<string> {
  const { requests } = await standIn.get<{ requests: { id: number }[] }>('/__control/counseling');
  // The highest id counts as the newest: ids 4 and 9 give `/counseling/requests/9/messages`. With
  // no case at all `Math.max` gives -Infinity and the path fits nothing, so call this after the
  // request went through.
  return `/counseling/requests/${Math.max(...requests.map((r) => r.id))}/messages`;
}
async function caseMessages(standIn: StandIn): Promise<string[]> {
  const { requests } = await standIn.get<{ requests: { messages: { message: string }[] }[] }>(
    '/__control/counseling',
  );
  // The texts of all cases land in one list, so a count by text holds across cases.
  return requests.flatMap((r) => r.messages.map((m) => m.message));
}

/** The app goes to the background and comes back, as when the member switches apps. */
async function awayAndBack(page: Page) {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      // The value is set on the document itself and hides the browser's own getter. `configurable`
      // is needed for the second pass: without it, changing true to false would throw. The page
      // ends as visible.
      Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Adds a case to the stand-in for María (member 1); answers its id. */
async function maríaCase(standIn: StandIn, fields: Record<string, unknown>): Promise<number> {
  const { ids } = await standIn.post<{ ids: number[] }>('/__control/counseling', {
    requests: [{ user_id: 1, subject: 'Necesito consejo', ...fields }],
  });
  return ids[0];
}

test('a member asks for counseling, writes offline, and the message goes out once', async ({
  page,
  standIn,
}) => {
  await seedStorage(page, await standIn.sessionValues(maria));
  await openShell(page);
  await openCounseling(page);
  const intro = page.locator('.orv-cs-intro--embedded');
  await expect(
    intro.getByRole('heading', { name: 'Aquí puedes hablar con libertad' }),
  ).toBeVisible();
  await shoot(page, 'entry');
  await intro.getByRole('button', { name: 'Empezar una conversación' }).click();

  const form = page.locator('.orv-cs-form');
  await expect(form.getByRole('heading', { name: 'Cuéntanos qué te pasa' })).toBeVisible();
  // Sent empty on purpose: both messages must show, and filling in the subject must then clear its
  // own before the form is sent again.
  await form.getByRole('button', { name: 'Enviar de forma anónima' }).click();
  await expect(form.getByText('Escribe un asunto')).toBeVisible();
  await expect(form.getByText('Cuéntanos tu situación')).toBeVisible();
  await form.getByLabel('Asunto').fill('Me siento solo');
  await expect(form.getByText('Escribe un asunto')).toHaveCount(0);
  await form.getByRole('radio', { name: 'Relaciones' }).click();
  await form
    .getByLabel('Tu situación')
    .fill('Desde que me mudé no conozco a nadie y los domingos se me hacen largos.');
  await shoot(page, 'form');
  await form.getByRole('button', { name: 'Enviar de forma anónima' }).click();

  await expect(form.getByRole('heading', { name: 'Tu solicitud llegó' })).toBeVisible();
  // The verse comes from the shipped Bible text of the member's version.
  const shipped = await page.evaluate(async () => {
    const chapter = await new window.orvaliaE2e!.BibleRepository().loadChapter('Salmos', 34);
    return chapter.verses.find((v) => v.number === 18)!.text;
  });
  // The expected words are read from the app, so the test does not pin a wording; the first 30
  // characters are enough to recognise the verse.
  await expect(form.getByTestId('comfort-verse')).toContainText(shipped.trim().slice(0, 30));
  await expect(form.getByTestId('comfort-verse')).toContainText('Salmo 34:18');
  await form.getByRole('button', { name: 'Ver mi conversación' }).click();

  await expect(chat(page).getByRole('heading', { name: 'Me siento solo' })).toBeVisible();
  await expect(chat(page).getByText('En espera de consejero')).toBeVisible();
  const messagePath = await casePath(standIn);

  // Offline: the message waits with its pending mark, as one outbox row.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await say(page, 'Hola');
  await expect(bubbles(page, 'Hola').locator('[data-mark="pending"]')).toBeVisible();
  const rows = await outboxRows(page);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ status: 'pending', message: 'Hola' });
  // The row has its id before any server reply: `c-`, a run of lowercase letters or digits, a
  // hyphen and exactly eight more, as in `c-k3f-0a1b2c3d`.
  expect(rows[0].clientId).toMatch(/^c-[0-9a-z]+-[0-9a-z]{8}$/);
  expect(await messagePosts(standIn)).toHaveLength(0);

  await page.unroute('**/api/**');
  // Nothing here prompts the app after the route is lifted; it has to retry by itself, hence the
  // long timeout.
  await expect.poll(() => outboxRows(page), { timeout: 30_000 }).toEqual([]);
  await expect(bubbles(page, 'Hola').locator('[data-mark="sent"]')).toBeVisible();
  expect(await messagePosts(standIn)).toHaveLength(1);
  // One bubble means the local row and the server's copy were joined, not listed side by side.
  await expect(bubbles(page, 'Hola')).toHaveCount(1);

  // The server takes the next one but its reply is lost: the next sync brings it, once.
  await standIn.fault({ path: messagePath, method: 'POST', after: true, mode: 'lost' });
  await say(page, 'Sigo aquí');
  await expect
    .poll(async () => (await caseMessages(standIn)).filter((m) => m === 'Sigo aquí').length)
    .toBe(1);
  await awayAndBack(page);
  await expect.poll(() => outboxRows(page), { timeout: 30_000 }).toEqual([]);
  await expect(bubbles(page, 'Sigo aquí')).toHaveCount(1);
  await expect(bubbles(page, 'Sigo aquí').locator('[data-mark="sent"]')).toBeVisible();
  // Counted again once the outbox is empty, because a duplicate would arrive with the retry.
  expect((await caseMessages(standIn)).filter((m) => m === 'Sigo aquí')).toHaveLength(1);
});

test('a refused message offers its way out; a server failure keeps it waiting', async ({
  page,
  standIn,
}) => {
  const id = await maríaCase(standIn, {
    counselor_id: 8,
    status: 'active',
    messages: [{ sender_role: 'counselor', message: 'Cuéntame, ¿cómo va tu semana?' }],
  });
  await seedStorage(page, await standIn.sessionValues(maria));
  await openShell(page);
  await openCounseling(page);
  await page.getByRole('button', { name: 'Continuar mi conversación' }).click();
  await expect(chat(page).getByText('Cuéntame, ¿cómo va tu semana?')).toBeVisible();

  const path = `/counseling/requests/${id}/messages`;
  // A 422 settles the matter for this message: the bubble turns to "No enviado" and the member
  // decides. The 503 further down leaves its message pending instead.
  await standIn.fault({ path, method: 'POST', status: 422, body: { message: 'No permitido' } });
  await say(page, 'Primero');
  const refused = bubbles(page, 'Primero');
  await expect(refused.getByText('No enviado')).toBeVisible();
  const sheet = page.getByRole('menu');
  await longPress(page, refused.locator('.orv-cs-bubble'), sheet);
  for (const entry of ['Copiar', 'Reintentar', 'No enviar']) {
    await expect(sheet.getByRole('menuitem', { name: entry })).toBeVisible();
  }
  // Checked after the three entries are visible; on a sheet still opening, a count of 0 would
  // prove nothing.
  await expect(sheet.getByRole('menuitem', { name: 'Responder' })).toHaveCount(0);
  await sheet.getByRole('menuitem', { name: 'No enviar' }).click();
  await expect(refused).toHaveCount(0);

  await standIn.fault({ path, method: 'POST', status: 503, times: 100 });
  // The posts of "Primero" are already in this count. One more than `before` shows that "Segundo"
  // was really tried, so its pending mark means a failed attempt and not one yet to start.
  const before = (await messagePosts(standIn)).length;
  await say(page, 'Segundo');
  await expect.poll(async () => (await messagePosts(standIn)).length).toBeGreaterThan(before);
  await expect(bubbles(page, 'Segundo').locator('[data-mark="pending"]')).toBeVisible();
  // A single row also shows that "No enviar" took "Primero" out of the outbox.
  expect((await outboxRows(page)).map((r) => r.status)).toEqual(['pending']);

  // Closing the case asks first, then leaves; the entry screen then offers a new one.
  await chat(page).getByRole('button', { name: 'Cerrar caso' }).click();
  const ask = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(ask.getByText('Cerrar conversación')).toBeVisible();
  // The conversation has a button of the same name, so the click is kept inside the dialog. The
  // message still waiting does not hold the closing back.
  await ask.getByRole('button', { name: 'Cerrar caso' }).click();
  await expect(chat(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Empezar una conversación' })).toBeVisible();
});

test('counselors take the request from the pool; both sides see typing and reading live', async ({
  browser,
  standIn,
}) => {
  // No counselor is given, which puts the case in the pool.
  const id = await maríaCase(standIn, { subject: 'Perdí mi trabajo', category: 'finanzas' });
  const member = await device(browser, standIn, maria);
  const first = await device(browser, standIn, carmen);
  const second = await device(browser, standIn, pablo);

  // Both counselors must have the request on screen before either takes it; otherwise the second
  // would have no outdated card to tap.
  for (const counselor of [first, second]) {
    await openCounseling(counselor);
    await expect(
      counselor.getByRole('heading', { name: 'Acompañamiento confidencial' }),
    ).toBeVisible();
    await counselor.getByRole('button', { name: 'Ver solicitudes' }).click();
    await expect(counselor.getByRole('tab', { name: 'Disponibles' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(
      counselor.getByTestId('pool-request').filter({ hasText: 'Perdí mi trabajo' }),
    ).toBeVisible();
  }
  await shoot(first, 'pool');
  const card = (p: Page) => p.getByTestId('pool-request').filter({ hasText: 'Perdí mi trabajo' });
  await card(first).getByRole('button', { name: 'Tomar' }).click();
  await expect(chat(first).getByRole('heading', { name: 'Perdí mi trabajo' })).toBeVisible();
  await expect(chat(first).getByText(/^Caso #C-\d+ · En conversación$/)).toBeVisible();

  await card(second).getByRole('button', { name: 'Tomar' }).click();
  await expect(second.getByText('Esta solicitud ya fue tomada por otro consejero.')).toBeVisible();
  await expect(card(second)).toHaveCount(0);

  // The member opens the conversation the counselor took.
  await openCounseling(member);
  await member.getByRole('button', { name: 'Continuar mi conversación' }).click();
  await expect(chat(member).getByRole('heading', { name: 'Perdí mi trabajo' })).toBeVisible();
  await expect(chat(member).getByText('Consejero(a) · En conversación')).toBeVisible();

  // Typed key by key and left unsent, so the member sees typing without a message. `say` then
  // overwrites these letters.
  await composer(first).pressSequentially('Estoy');
  await expect(chat(member).getByText('escribiendo…')).toBeVisible();
  await say(first, 'Estoy aquí para escucharte.');
  await expect(bubbles(member, 'Estoy aquí para escucharte.')).toBeVisible();

  await say(member, 'Gracias por responder');
  await expect(bubbles(first, 'Gracias por responder')).toBeVisible();
  // The mark needs a round trip: the counselor's page shows the message, and the reading travels
  // back.
  await expect(bubbles(member, 'Gracias por responder').locator('[data-mark="read"]')).toBeVisible({
    timeout: 20_000,
  });
  expect(id).toBeGreaterThan(0);
});

test('a case taken away from the member closes and leaves nothing behind', async ({
  page,
  standIn,
}) => {
  const id = await maríaCase(standIn, {
    counselor_id: 8,
    status: 'active',
    messages: [
      { sender_role: 'counselor', message: 'Te dejo un versículo:' },
      {
        sender_role: 'counselor',
        message:
          '📖 Salmos 34:18 · RVR1960\nCercano está Jehová a los quebrantados de corazón; y salva a los contritos de espíritu.\n\nNo estás solo.',
      },
    ],
  });
  await seedStorage(page, await standIn.sessionValues(maria));
  await openShell(page);
  await openCounseling(page);
  await page.getByRole('button', { name: 'Continuar mi conversación' }).click();
  await expect(chat(page).getByText('No estás solo.')).toBeVisible();
  await expect(chat(page).locator('.sqc')).toBeVisible();
  await shoot(page, 'conversation-quote');

  // A draft and an unsent message, then the server stops letting her see the case.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  // Sent before the draft is written, since both use the same composer.
  await say(page, 'sin red');
  await composer(page).fill('un borrador');
  // The draft must be stored before access is lost, or finding none at the end would prove
  // nothing.
  await expect
    .poll(() => page.evaluate((id) => window.orvaliaE2e!.CounselingStore.instance.draft(id), id))
    .toBe('un borrador');
  // Set before the network returns, so "sin red" cannot be delivered first.
  await standIn.fault({
    path: `/counseling/requests/${id}/messages`,
    status: 403,
    body: { message: 'No autorizado' },
    times: 100,
  });
  await page.unroute('**/api/**');
  await awayAndBack(page);
  await expect(page.getByText('Este caso ya no está disponible para ti.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(chat(page)).toHaveCount(0);
  const left = await page.evaluate(async (id) => {
    const store = window.orvaliaE2e!.CounselingStore.instance;
    return {
      thread: await store.thread(id),
      outbox: (await store.outbox({ requestId: id })).length,
      draft: await store.draft(id),
    };
  }, id);
  expect(left).toEqual({ thread: null, outbox: 0, draft: null });
});

test('a long conversation brings its older messages when scrolled to the top', async ({
  page,
  standIn,
}) => {
  await maríaCase(standIn, {
    counselor_id: 8,
    status: 'active',
    messages: Array.from({ length: 60 }, (_, i) => ({
      sender_role: i % 2 === 0 ? 'requester' : 'counselor',
      message: `Mensaje número ${i + 1}`,
    })),
  });
  await seedStorage(page, await standIn.sessionValues(maria));
  await openShell(page);
  await openCounseling(page);
  await page.getByRole('button', { name: 'Continuar mi conversación' }).click();
  await expect(bubbles(page, 'Mensaje número 60')).toBeVisible();
  const list = chat(page).locator('.orv-cs-list__scroller');
  // One wheel turn reaches the top of what is loaded so far, and older messages may still be
  // coming, so the scroll is repeated. The short timeout keeps each try brief, and `exact` keeps
  // "Mensaje número 10" from passing for 1.
  await expect(async () => {
    await list.hover();
    await page.mouse.wheel(0, -4000);
    await expect(chat(page).getByText('Mensaje número 1', { exact: true })).toBeVisible({
      timeout: 500,
    });
  }).toPass({ timeout: 30_000 });
  // Shows that older messages were asked for separately and did not all come with the first load.
  expect(
    (await standIn.requests()).filter((r) => r.path.includes('before_id=')).length,
  ).toBeGreaterThan(0);
});
