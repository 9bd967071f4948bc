// The wall's main roads, walked from the tab bar against the local stand-in: a member
// reads it from the cache, votes, reacts and answers in a post's thread; new posts wait
// behind the pill; the pastor publishes a photo with a poll and keeps a post the network
// lost; a visitor is invited to sign in; the hashtag last chosen wins; the directory.
import { photo, snack } from './chat_helpers';
import { expect, maria, pastor, signIn, test, type Page, type StandIn } from './fixtures';
import { openShell, openTab, reopen } from './roads';
import { postCard, postCards, scrollToCard, seriousFaults } from './wall_helpers';

test.use({ checkUnrouted: true });

const cards = postCards;
const card = postCard;
const subTab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}`) });
/** A church sub-tab, chosen and at rest (the pager's slide over). */
async function openSubTab(page: Page, name: string) {
  // The tap, the selected mark and the slide are three separate moments. Returning after the last
  // one lets callers measure or take pictures without catching a view in motion.
  await subTab(page, name).click();
  await expect(subTab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.orv-church__page--away')).toHaveCount(4);
}
const detail = (page: Page) => page.locator('.orv-post-detail-page:not(.ion-page-hidden)');
const composer = (page: Page) => page.locator('.orv-post-composer');

/** The wall's scroll offset as its list lays it out. */
const wallOffset = (page: Page) =>
  page.evaluate(async () => {
    // Ionic scrolls an element inside "ion-content", so the offset is asked from that inner
    // element. With no wall in the document the answer is -1, which cannot be taken for a wall
    // resting at the top.
    const content = document.querySelector('.orv-muro-content') as HTMLIonContentElement | null;
    return content ? (await content.getScrollElement()).scrollTop : -1;
  });

/** How many times the wall's first page was asked for. */
async function firstPages(standIn: StandIn) {
  const asked = await standIn.requests();
  return asked.filter((r) => r.method === 'GET' && r.path === '/posts?page=1').length;
}

async function shoot(page: Page, name: string) {
  // A picture taken before the fonts arrive would show fallback letters and other line breaks.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a member reads the wall from its cache, votes, reacts and answers in a thread', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await signIn(page, maria);
  await openTab(page, 'Iglesia');
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  // A member who may not publish sees nothing of the composer.
  await expect(page.getByTestId('create-post')).toHaveCount(0);

  // The poll: the vote shows at once and reaches the server.
  await scrollToCard(page, '¿Qué día os viene mejor');
  const pollPost = card(page, '¿Qué día os viene mejor');
  const poll = pollPost.getByTestId('poll-card');
  // Choosing an option sends nothing by itself as far as the road goes; the vote is awaited from
  // the "Votar" button, and its request is listened for just before that tap.
  await poll.getByRole('radio', { name: /Martes/ }).click();
  const voted = page.waitForRequest((r) => r.url().endsWith('/polls/501/vote'));
  await poll.getByRole('button', { name: 'Votar' }).click();
  // The vote travels as a list of option numbers, even for one choice; "Martes" is number 0.
  expect((await voted).postDataJSON()).toEqual({ options: [0] });
  await expect(poll.getByText('Ya votaste')).toBeVisible();
  await expect(poll.getByRole('radio', { name: /Martes/ })).toHaveAttribute('aria-checked', 'true');

  // A reaction waits for the server's list, then shows the member's kind.
  const reacted = page.waitForRequest((r) => r.url().endsWith('/posts/8/react'));
  await pollPost.getByRole('button', { name: /Toca para Me gusta/ }).click();
  expect((await reacted).postDataJSON()).toEqual({ type: 'like' });
  await expect(pollPost.locator('.orv-reaction-button')).toContainText('Me gusta');

  // The thread: "Responder" puts the mention before what was typed.
  await scrollToCard(page, 'Retiro de jóvenes 2026', true);
  await card(page, 'Retiro de jóvenes 2026').getByText('Retiro de jóvenes 2026').click();
  const screen = detail(page);
  await expect(screen.getByRole('heading', { name: 'Conversación' })).toBeVisible();
  const field = screen.locator('.orv-comment-input__text');
  await field.click();
  // Text is typed before "Responder" is pressed, so the test can tell whether the mention is added
  // to the draft or replaces it.
  await field.pressSequentially('no hace falta tienda');
  await screen
    .locator('.orv-comment', { hasText: '¿Hay que llevar tienda?' })
    .getByText('Responder')
    .click();
  await expect(screen.getByText('Respondiendo a beto')).toBeVisible();
  await expect(field).toHaveValue('@beto no hace falta tienda');
  const commented = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/posts/12/comments'),
  );
  await screen.getByRole('button', { name: 'Enviar comentario' }).click();
  // The reply names both the comment it answers and the person mentioned. Other fields in the body
  // are allowed, since toMatchObject looks at the listed ones alone.
  expect((await commented).postDataJSON()).toMatchObject({
    content: '@beto no hace falta tienda',
    parent_id: 31,
    mention_ids: [5],
  });
  // Sending resets two things, the text and the reply target. If the target stayed, the next
  // comment would be attached to this same thread.
  await expect(field).toHaveValue('');
  await expect(screen.getByText('Respondiendo a beto')).toHaveCount(0);
  await expect(
    screen.locator('.orv-post-detail__replies').getByText('no hace falta tienda'),
  ).toBeVisible();
  await expect(screen.getByText('3 comentarios')).toBeVisible();

  // A hashtag of the post returns to the wall, filtered.
  await screen.locator('.orv-post-detail__tag', { hasText: '#Retiro' }).click();
  await expect(page.getByText('Mostrando publicaciones con #Retiro')).toBeVisible();
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  await page.getByRole('button', { name: 'Quitar filtro' }).click();
  await scrollToCard(page, 'Gracias a Dios por los 40 bautizos');

  // Started again with the network failing, the wall shows its cached first page and asks again.
  const before = await firstPages(standIn);
  // The fault is set before the app reopens and repeats up to 50 times, so retries fail too. Posts
  // seen after this point must come from the cache.
  await standIn.fault({ path: '/posts', method: 'GET', status: 500, times: 50 });
  await reopen(page);
  await openTab(page, 'Iglesia');
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  // A card further down is looked for as well, to show that the cached page holds more than its
  // first post.
  await scrollToCard(page, '¿Qué día os viene mejor');
  await expect.poll(() => firstPages(standIn)).toBeGreaterThan(before);
  // The failed request must not turn into the message for an empty wall while cached posts are
  // there.
  await expect(page.getByText('Aún no hay publicaciones')).toHaveCount(0);
});

test('new posts wait behind the pill while the member reads further down; one revalidation per 20 s', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await signIn(page, maria);
  await openTab(page, 'Iglesia');
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  // This is the starting count for the rest of the test: it must be unchanged after a quick return
  // and exactly one higher after the longer wait.
  const asked = await firstPages(standIn);
  // Back on the church tab at once: the wall asks nothing (the sub-tab's own request comes after).
  await openTab(page, 'Perfil');
  await openTab(page, 'Iglesia');
  // The directory's search serves as a marker. Once it is in the log, a wall request caused by the
  // earlier return would have had its chance to arrive, so an unchanged count means that none was
  // made.
  await openSubTab(page, 'Hermanos');
  await expect
    .poll(async () => (await standIn.requests()).some((r) => r.path.startsWith('/users/search')))
    .toBe(true);
  await openSubTab(page, 'Muro');
  expect(await firstPages(standIn)).toBe(asked);

  await scrollToCard(page, 'Gracias a Dios por los 40 bautizos');
  const offset = await wallOffset(page);
  // The road needs a member who is well away from the top; near the top the pill and the steady
  // offset would prove little.
  expect(offset).toBeGreaterThanOrEqual(300);
  // Both posts are created after the first page was loaded, so the app can learn of them only by
  // asking again.
  await standIn.post('/__control/posts', { id: 60, content: 'Primera noticia nueva' });
  await standIn.post('/__control/posts', { id: 61, content: 'Segunda noticia nueva' });
  // Once 20 s have passed, coming back to the church tab asks again, once, and the news
  // waits behind the pill without moving the list.
  const pill = page.getByRole('button', { name: '2 publicaciones nuevas' });
  // Each turn leaves the tab and comes back, at intervals of 2 s. The early turns fall within the
  // 20 s and ask nothing; the 45 s limit leaves room for the turn that does ask and for its
  // answer.
  await expect
    .poll(
      async () => {
        await openTab(page, 'Perfil');
        await openTab(page, 'Iglesia');
        return pill.isVisible();
      },
      { timeout: 45_000, intervals: [2_000] },
    )
    .toBe(true);
  // Several returns took place, yet the count rose by one. The offset is compared exactly, because
  // posts put in above the reader would push the list down.
  expect(await firstPages(standIn)).toBe(asked + 1);
  expect(await wallOffset(page)).toBe(offset);
  await expect(card(page, 'Primera noticia nueva')).toHaveCount(0);

  await pill.click();
  await expect(pill).toHaveCount(0);
  await expect(card(page, 'Segunda noticia nueva')).toBeInViewport();
  await expect.poll(() => wallOffset(page)).toBe(0);
  // The pinned post keeps position 0, so the news begins at 1, with the later of the two first.
  await expect(cards(page).nth(1)).toContainText('Segunda noticia nueva');
  await expect(cards(page).nth(2)).toContainText('Primera noticia nueva');
});

test('the pastor publishes a photo with a poll; a post the network lost stays to be sent again', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await signIn(page, pastor);
  await openTab(page, 'Iglesia');
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  await page.getByTestId('create-post').getByText('Comparte algo con la iglesia…').click();
  const dialog = composer(page);
  await expect(dialog.getByText('Publicando en Comunidad')).toBeVisible();
  // The kind chosen here is checked as "oracion" in the server's answer; the next post leaves the
  // choice alone and goes out as "compartir".
  await dialog.getByRole('radio', { name: 'Oración' }).click();
  await dialog
    .getByPlaceholder('¿Qué quieres compartir hoy con la comunidad?')
    .fill('Vigilia de oración el viernes #Oración');
  // The chooser is awaited before the button is pressed. Catching the event lets the test supply
  // the file, with no system window to deal with.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Fotos de galería' }).click();
  await (await chooser).setFiles(photo);
  await expect(dialog.getByText('Fotos seleccionadas (1):')).toBeVisible();
  await dialog.getByRole('button', { name: 'Encuesta' }).click();
  const sheet = page.getByRole('form', { name: 'Nueva encuesta' });
  await sheet.getByLabel('Pregunta').fill('¿A qué hora empezamos?');
  await sheet.getByLabel('Opción 1').fill('A las 20:00');
  await sheet.getByLabel('Opción 2').fill('A las 22:00');
  await sheet.getByRole('button', { name: 'Crear encuesta' }).click();
  await expect(dialog.getByText('Encuesta: ¿A qué hora empezamos?')).toBeVisible();

  // Both the method and the end of the address are tested, so reading the wall or voting in a poll
  // cannot be taken for the publication.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/posts'));
  await dialog.getByRole('button', { name: 'Publicar' }).click();
  const request = await sent;
  // A post with a photo goes as a multipart form, whose boundary has to be in the header for the
  // server to split the parts.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The stand-in reads the form by the field names the server knows.
  const made = ((await (await request.response())!.json()) as { post: Record<string, unknown> })
    .post;
  expect(made).toMatchObject({
    content: 'Vigilia de oración el viernes #Oración',
    type: 'oracion',
    image_url: expect.stringMatching(/^\/api\/wall-media\/post-\d+-1\.img$/),
    poll: {
      question: '¿A qué hora empezamos?',
      multiple: false,
      options: [
        expect.objectContaining({ text: 'A las 20:00' }),
        expect.objectContaining({ text: 'A las 22:00' }),
      ],
    },
  });

  const mine = card(page, 'Vigilia de oración el viernes');
  await expect(mine).toBeVisible();
  await expect(composer(page)).toHaveCount(0);
  await expect(mine.getByRole('button', { name: 'Ver foto' })).toBeVisible();
  await expect(mine.getByTestId('poll-card')).toContainText('¿A qué hora empezamos?');
  // The new post goes under the pinned one: position 0 stays with "Retiro de jóvenes 2026" and the
  // publication takes position 1.
  await expect(cards(page).first()).toContainText('Retiro de jóvenes 2026');
  await expect(cards(page).nth(1)).toContainText('Vigilia de oración el viernes');

  // The network drops the next post: it stays in the dialog, and goes as JSON once sent again.
  await standIn.fault({ path: '/posts', method: 'POST', mode: 'drop' });
  await page.getByTestId('create-post').click();
  const again = composer(page);
  const text = again.getByPlaceholder('¿Qué quieres compartir hoy con la comunidad?');
  await text.fill('Ensayo del coro el sábado');
  await again.getByRole('button', { name: 'Publicar' }).click();
  await expect(snack(page, 'Error al publicar. Intenta de nuevo.')).toBeVisible();
  // The dialog stays open with its words after the failure; clearing it on sending would lose what
  // the pastor wrote.
  await expect(text).toHaveValue('Ensayo del coro el sábado');
  // Listening starts after the dropped attempt, so the request caught is the second one.
  const json = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/posts'));
  await again.getByRole('button', { name: 'Publicar' }).click();
  const plain = await json;
  expect(plain.headers()['content-type']).toMatch(/^application\/json/);
  // Compared in full, unlike the form above: a post of words alone carries its content and its
  // type, with no empty photo or poll beside them.
  expect(plain.postDataJSON()).toEqual({ content: 'Ensayo del coro el sábado', type: 'compartir' });
  await expect(card(page, 'Ensayo del coro el sábado')).toBeVisible();
  await expect(composer(page)).toHaveCount(0);

  // Closed while it was on its way and then refused, the post comes back to be sent again.
  await standIn.fault({ path: '/posts', method: 'POST', status: 500, delayMs: 1500 });
  await page.getByTestId('create-post').click();
  await composer(page)
    .getByPlaceholder('¿Qué quieres compartir hoy con la comunidad?')
    .fill('Cena de hermandad el domingo');
  await composer(page).getByRole('button', { name: 'Publicar' }).click();
  // Waiting for this label makes sure that sending has begun; cancelling sooner would merely
  // discard a draft.
  await expect(composer(page).getByRole('button', { name: 'Publicando…' })).toBeVisible();
  await composer(page).getByRole('button', { name: 'Cancelar' }).click();
  // The dialog must first be seen gone. Without this, finding the words again below could simply
  // mean that it had never closed.
  await expect(composer(page)).toHaveCount(0);
  await expect(snack(page, 'Error al publicar. Intenta de nuevo.')).toBeVisible();
  await expect(
    composer(page).getByPlaceholder('¿Qué quieres compartir hoy con la comunidad?'),
  ).toHaveValue('Cena de hermandad el domingo');
});

test('the wall loads with the shell before its tab is first shown, and is drawn at the first tap', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await signIn(page, maria);
  // Every tab starts its loading when the shell opens: the wall asks for its first page
  // while the member is still on "Hoy", though nothing of it is drawn yet.
  await expect.poll(() => firstPages(standIn)).toBeGreaterThan(0);
  // The wall's content is absent from the document, not just hidden, so the request counted above
  // came from the loading and not from a drawn list.
  await expect(page.locator('.orv-muro-content')).toHaveCount(0);
  await openTab(page, 'Iglesia');
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
});

test('a visitor is invited to sign in to publish and to vote, and nothing is sent', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await openTab(page, 'Iglesia');
  // The same element greets a visitor with an invitation, while a member who may not publish does
  // not see it at all.
  const invite = page.getByTestId('create-post');
  await expect(invite).toContainText('Inicia sesión para publicar…');
  await invite.click();
  await expect(
    page.getByText('Para poder publicar en comunidad, necesitas iniciar sesión en Orvalia.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Seguir leyendo' }).click();
  await expect(page.getByText('Para poder publicar en comunidad')).toHaveCount(0);

  await scrollToCard(page, '¿Qué día os viene mejor');
  const poll = card(page, '¿Qué día os viene mejor').getByTestId('poll-card');
  // A visitor may mark an option; the invitation comes at "Votar", before a request is made.
  await poll.getByRole('radio', { name: /Martes/ }).click();
  await poll.getByRole('button', { name: 'Votar' }).click();
  await expect(
    page.getByText('Para poder votar en las encuestas, necesitas iniciar sesión en Orvalia.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Seguir leyendo' }).click();
  await expect(poll.getByText('Ya votaste')).toHaveCount(0);
  // The whole log is examined, so this covers the attempt to publish as well as the vote.
  expect((await standIn.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
});

test('choosing one hashtag and then another quickly shows the second one’s posts only', async ({
  page,
  standIn,
}) => {
  await openShell(page);
  await signIn(page, maria);
  await openTab(page, 'Iglesia');
  await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
  const tags = page.getByRole('list', { name: 'Temas populares' });
  await expect(tags.getByRole('button', { name: '#Oración' })).toBeVisible();
  // The first hashtag's page comes back last.
  await standIn.fault({ path: '/posts/by-hashtag/retiro', mode: 'late', delayMs: 1500 });
  const late = page.waitForResponse((r) => r.url().includes('/posts/by-hashtag/retiro'));
  await tags.getByRole('button', { name: '#Retiro' }).click();
  await tags.getByRole('button', { name: '#Oración' }).click();
  await expect(page.getByText('Mostrando publicaciones con #Oración')).toBeVisible();
  await expect(card(page, 'Oremos por la familia')).toBeVisible();
  // Until this answer has arrived the checks below would pass for lack of a rival. The filter and
  // the cards are therefore looked at again after it.
  await late;
  await expect(page.getByText('Mostrando publicaciones con #Oración')).toBeVisible();
  await expect(card(page, 'Retiro de jóvenes 2026')).toHaveCount(0);
  // The texts are read once, without retries, so this comes after the checks that wait. It goes
  // through the drawn cards and would find a single stray post from the other hashtag.
  for (const text of await cards(page).allInnerTexts()) expect(text).toContain('#Oración');
});

test('the directory: one search after the pause, phones as written at home, the letter index jumps', async ({
  page,
  standIn,
}) => {
  // Twenty-two names with different initials make the list long enough for a jump to move it, and
  // give the index a letter for each.
  const names =
    'Abel Bruno Carla Diego Elena Fabio Gema Hugo Irene Jaime Karen Luis Marta Nora Óscar Pablo Rosa Sara Tomás Úrsula Víctor Yolanda'.split(
      ' ',
    );
  // The generated phones have ten digits with 53 in front: Abel gets 5355600100 and Yolanda, at
  // position 21, 5355600121. Zoe's is written with a space and no prefix, and must still be shown
  // as +53 5123 4567.
  await standIn.post('/__control/members', {
    members: [
      ...names.map((n, i) => ({
        name: `${n} Prueba`,
        phone: `53556${String(100 + i).padStart(5, '0')}`,
      })),
      { name: 'Zoe Ramos', phone: '5 1234567' },
    ],
  });
  await openShell(page);
  await signIn(page, maria);
  await openTab(page, 'Iglesia');
  await openSubTab(page, 'Hermanos');
  const row = (name: string) => page.locator('.orv-members__row', { hasText: name });
  await expect(row('Zoe Ramos')).toContainText('Miembro · +53 5123 4567');

  const index = page.getByLabel('Índice alfabético');
  // Zod and Zoe stand apart in the server's order: two Z groups; Y is Yolanda's alone.
  await expect(index.getByRole('button', { name: 'Ir a Z' })).toHaveCount(2);
  // The jump is proved from both sides: the heading for Y comes into view and the first one for A
  // leaves it. A list short enough to show both would fail the second check.
  await index.getByRole('button', { name: 'Ir a Y' }).click();
  const head = page.locator('section[aria-label="Y"] .orv-members__letter-head');
  await expect(head).toBeInViewport();
  await expect(
    page.locator('section[aria-label="A"] .orv-members__letter-head').first(),
  ).not.toBeInViewport();

  const search = page.getByRole('searchbox', { name: 'Buscar por nombre o teléfono' });
  // The letters are typed one at a time, so a search without a pause would also ask for "Y" and
  // "Yo".
  await search.pressSequentially('Yol');
  await expect(row('Yolanda Prueba')).toBeVisible();
  await expect(row('Zoe Ramos')).toHaveCount(0);
  // The filter keeps whatever begins with "Y", so those shorter searches would appear in the list
  // and break the exact comparison with the single "Yol".
  const searches = (await standIn.requests())
    .map((r) => r.path)
    .filter((p) => p.startsWith('/users/search?q=Y'));
  expect(searches).toEqual(['/users/search?q=Yol&page=1']);
  // The letter index belongs to the full directory and is taken away while results are shown.
  await expect(index).toHaveCount(0);
});

for (const mode of ['light', 'dark'] as const) {
  test(`the wall's screens in the ${mode} theme`, async ({ page, standIn }) => {
    // The same four members are set for both themes, so the two pictures of the directory differ
    // in colour and not in content.
    await standIn.post('/__control/members', {
      members: ['Ana Beltrán', 'Carlos Díaz', 'Elena Gil', 'Fabio Ruiz'].map((name) => ({ name })),
    });
    await openShell(page, { app_theme_mode: mode });
    await signIn(page, pastor);
    await openTab(page, 'Iglesia');
    await expect(card(page, 'Retiro de jóvenes 2026')).toBeVisible();
    await shoot(page, `feed-${mode}`);
    await scrollToCard(page, 'Gracias a Dios por los 40 bautizos');
    await shoot(page, `feed-photo-${mode}`);
    await scrollToCard(page, '¿Qué día os viene mejor');
    await shoot(page, `feed-poll-${mode}`);
    await scrollToCard(page, 'Así quedó el templo');
    await shoot(page, `feed-strip-${mode}`);

    // The wall was left far down by the pictures above. A duration of 0 jumps to the top without
    // an animation, ready for the composer's entry to be tapped.
    await page.evaluate(async () => {
      const content = document.querySelector('.orv-muro-content') as HTMLIonContentElement;
      await content.scrollToTop(0);
    });
    await page.getByTestId('create-post').click();
    await composer(page)
      .getByPlaceholder('¿Qué quieres compartir hoy con la comunidad?')
      .fill('Vigilia de oración el viernes #Oración');
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Fotos de galería' }).click();
    await (await chooser).setFiles(photo);
    await expect(composer(page).getByText('Fotos seleccionadas (1):')).toBeVisible();
    await shoot(page, `composer-${mode}`);
    // The faults are looked for while the composer is still open, so its own fields and buttons
    // are examined.
    expect(await seriousFaults(page)).toEqual([]);
    // The draft is given up without publishing, so the wall photographed and opened next holds no
    // extra post.
    await composer(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(composer(page)).toHaveCount(0);

    await scrollToCard(page, 'Retiro de jóvenes 2026');
    await card(page, 'Retiro de jóvenes 2026').getByText('Retiro de jóvenes 2026').click();
    await expect(detail(page).getByRole('heading', { name: 'Conversación' })).toBeVisible();
    // Down to the thread, its reply in sight.
    await detail(page)
      .getByText('dormimos en el albergue', { exact: false })
      .scrollIntoViewIfNeeded();
    await shoot(page, `post-detail-${mode}`);
    expect(await seriousFaults(page)).toEqual([]);
    // The post covers the church tab, so it has to be closed before another sub-tab can be chosen.
    await detail(page).getByRole('button', { name: 'Volver' }).click();

    await openSubTab(page, 'Hermanos');
    // The rows come from a request of their own; a picture taken as soon as the slide ended could
    // show the directory still empty.
    await expect(page.locator('.orv-members__row').first()).toBeVisible();
    await shoot(page, `directory-${mode}`);
    expect(await seriousFaults(page)).toEqual([]);
  });
}
