import { expect, test, type Locator, type Page } from './fixtures';
import { api, freshStandInEachTest, openChats, tile } from './chat_helpers';
import { openShell } from './reader_helpers';

// A conversation with a long history on the device: it opens at its newest message, stays
// there when the server's first page replaces the cached one, and scrolling back loads
// the older pages.

freshStandInEachTest({ checkUnrouted: true });

const page$ = (page: Page) => page.locator('.orv-chat-page:not(.ion-page-hidden)');
const text = (page: Page, n: number) =>
  page$(page).locator('.orv-bubble__text', {
    hasText: new RegExp(`^Mensaje ${n} de la conversación`),
  });

for (const cached of [true, false]) {
  test(`a long history ${cached ? 'on the device' : 'only on the server'} opens at its newest message and scrolls back through older pages`, async ({
    page,
    request,
  }) => {
    await openShell(page);
    const { messages } = await (
      await request.post(`${api}/__control/chat/history`, {
        data: { conversation_id: 9, count: 150 },
      })
    ).json();
    await page.evaluate(
      async ({ list, keep }) => {
        const h = window.orvaliaE2e!;
        if (!(await new h.AuthService().login('5355551234', 'orvalia123')).success) {
          throw new Error('sign-in failed');
        }
        if (keep) await h.ChatCache.instance.saveRawMessages(9, list);
        // Read before: no unread line to open at.
        if (!(await new h.ChatService().markAsRead(9))) throw new Error('not marked read');
      },
      { list: messages, keep: cached },
    );
    const firstPage = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/conversations/9/messages',
    );
    await openChats(page);
    await tile(page, 'Lucía Pérez').click();
    await firstPage;
    await expect(text(page, 149)).toBeInViewport();
    await expect(page$(page).getByRole('button', { name: 'Ir al final' })).toBeHidden();

    // Back to the top, again and again: each time an older page comes in front, down to
    // the history's first message.
    const scroller = page$(page).locator('.orv-chat-list__scroller');
    await expect(async () => {
      await scroller.evaluate((el) => (el.scrollTop = 0));
      await expect(text(page, 0)).toBeAttached({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    await page$(page).getByRole('button', { name: 'Ir al final' }).click();
    await expect(text(page, 149)).toBeInViewport();
  });
}

test('a conversation with many unread messages opens at the unread line, and keeps its place when the line goes', async ({
  page,
  request,
}) => {
  await openShell(page);
  await request.post(`${api}/__control/chat/history`, {
    data: { conversation_id: 9, count: 150 },
  });
  await page.evaluate(async () => {
    const h = window.orvaliaE2e!;
    if (!(await new h.AuthService().login('5355551234', 'orvalia123')).success) {
      throw new Error('sign-in failed');
    }
  });
  await openChats(page);
  await tile(page, 'Lucía Pérez').click();
  const line = page$(page).getByTestId('unread-marker');
  await expect(line).toBeInViewport();
  await expect(line).toHaveText(/^\d+ mensajes no leídos$/);
  // Near the top of the view, the newest message out of it.
  const scroller = page$(page).locator('.orv-chat-list__scroller');
  const top = async (el: Locator) => (await el.boundingBox())!.y;
  const view = await scroller.boundingBox();
  expect((await top(line)) - view!.y).toBeLessThan(view!.height * 0.3);
  await expect(text(page, 149)).not.toBeInViewport();
  await expect(page$(page).getByRole('button', { name: 'Ir al final' })).toBeVisible();

  // The line goes after a few seconds; the first unread message stays in view, moved by
  // no more than the line's own height.
  const id = await line.evaluate((el) => {
    const rows = [...el.closest('.orv-chat-list__scroller')!.querySelectorAll('[data-message-id]')];
    const next = rows.find((r) => el.compareDocumentPosition(r) & Node.DOCUMENT_POSITION_FOLLOWING);
    return next!.getAttribute('data-message-id');
  });
  const under = page$(page).locator(`[data-message-id="${id}"]`);
  const before = await top(under);
  const lineHeight = (await line.boundingBox())!.height;
  await expect(line).toHaveCount(0, { timeout: 10_000 });
  expect(Math.abs((await top(under)) - before)).toBeLessThan(lineHeight + 2);
  await expect(under).toBeInViewport();
});
