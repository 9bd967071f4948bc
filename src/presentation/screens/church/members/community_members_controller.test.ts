// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SessionManager } from '../../../../core/network/session_manager';
import { AuthService } from '../../../../core/services/auth_service';
import { ChatService } from '../../../../core/services/chat_service';
import type { ChatConversation } from '../../../../data/models/chat_conversation';
import { SAMPLE, withDevServer } from '../../../../test/dev_server';
import { CommunityMembersController } from './community_members_controller';

/**
 * The exact counts below depend on each test starting with the sample members only and an empty
 * request log.
 */
const server = withDevServer();

/**
 * Polls every 5 ms for at most 400 rounds, about two seconds. The check then runs once more inside
 * `expect`, so running out of time fails the test instead of letting it carry on. It awaits the
 * check because some conditions ask the server.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 400 && !(await check()); i++) await new Promise((r) => setTimeout(r, 5));
  expect(await check()).toBe(true);
};
const searches = async () =>
  (await server.requests()).filter((r) => r.path.startsWith('/users/search')).map((r) => r.path);

async function addMembers(n: number, make = (i: number) => ({ name: `Hermano ${i}` })) {
  await fetch(`${server.url}/__control/members`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ members: Array.from({ length: n }, (_, i) => make(i)) }),
  });
}

/**
 * Replaces what would reach outside the test: snack bars are collected in `said`, and the debounce
 * is cut to 20 ms. `extra` is spread last, so a test can override any of these.
 */
function directory(extra: ConstructorParameters<typeof CommunityMembersController>[0] = {}) {
  const said: string[] = [];
  const c = new CommunityMembersController({
    debounceMs: 20,
    // An empty cache makes loadBirthdays go on to the refresh, so both have to be replaced to keep
    // birthdays off the network.
    cachedBirthdays: async () => [],
    refreshBirthdays: async () => [],
    say: (m) => said.push(m),
    ...extra,
  });
  return { c, said };
}

const signIn = () => new AuthService().login(SAMPLE.member.login, SAMPLE.member.password);

describe('the members directory', () => {
  it('fetches every page of the whole directory at once, without the member', async () => {
    await addMembers(40);
    await signIn();
    const { c } = directory();
    c.start();
    // 45 exceeds one page of 30, so this length is reached only once the second page has been
    // appended.
    await until(() => c.members.value.length === 45 && !c.loading.value);
    // The first page is full and the second is short, which ends the chain; a third request would
    // show up here.
    expect(await searches()).toEqual(['/users/search?q=&page=1', '/users/search?q=&page=2']);
    expect(c.members.value.some((m) => m['id'] === 1)).toBe(false);
    c.dispose();
  });

  it('asks once per pause of typing, and drops the answer of an older search', async () => {
    await signIn();
    const { c } = directory();
    c.start();
    await until(() => !c.loading.value);
    // Holds back the answer for 'Zo' so that it is still outstanding when the next search goes
    // out.
    await server.fault({ path: '/users/search', mode: 'late', delayMs: 200 });
    c.search.setText('Zo');
    c.searchChanged();
    await until(async () => (await searches()).length === 2);
    // 'Lu' is replaced before its 20 ms pause is over. The second searchChanged cancels the first
    // timer, so only 'Luc' is requested.
    c.search.setText('Lu');
    c.searchChanged();
    c.search.setText('Luc');
    c.searchChanged();
    await until(async () => (await searches()).length === 3);
    await until(() => !c.loading.value);
    // The first entry is dropped because it is the opening load with an empty search.
    expect((await searches()).slice(1)).toEqual([
      '/users/search?q=Zo&page=1',
      '/users/search?q=Luc&page=1',
    ]);
    // Longer than the 200 ms delay, so the old answer has had time to arrive and could have
    // overwritten the list.
    await new Promise((r) => setTimeout(r, 250));
    expect(c.members.value.map((m) => m['name'])).toEqual(['Lucía Pérez']);
    c.dispose();
  });

  it('a page that fails under a listed directory says so and is tried again', async () => {
    await addMembers(40);
    await signIn();
    // With nothing listed yet, a failure goes to `error`, which replaces the list, and not to
    // `pageError`.
    await server.fault({ path: '/users/search', mode: 'status', status: 500, times: 1 });
    const failFirst = directory();
    failFirst.c.start();
    await until(() => !failFirst.c.loading.value);
    expect(failFirst.c.error.value).toBe(
      'No se pudo cargar el directorio de hermanos. Intenta de nuevo.',
    );
    failFirst.c.dispose();

    const pages: number[] = [];
    let fail = true;
    const { c } = directory({
      searchUsers: async (q, p) => {
        pages.push(p);
        // Page 2 fails only the first time, after page 1 has filled the list, so the retry can
        // succeed.
        if (p === 2 && fail) {
          fail = false;
          throw new Error('Error al buscar usuarios: 500');
        }
        return new ChatService().searchUsers(q, p);
      },
    });
    c.start();
    await until(() => c.pageError.value !== null);
    expect(c.members.value).toHaveLength(30);
    expect(c.error.value).toBeNull();
    expect(c.pageError.value).toBe('No se pudieron cargar más hermanos.');
    // The failed load did not start from the first page, so the retry asks for page 2 again and
    // keeps the 30 members already listed. Hence the pages 1, 2, 2.
    await c.retryPage();
    expect(c.pageError.value).toBeNull();
    expect(c.members.value).toHaveLength(45);
    expect(pages).toEqual([1, 2, 2]);
    c.dispose();
  });

  it('opens one chat at a time and says so when it cannot', async () => {
    await signIn();
    const opened: ChatConversation[] = [];
    let release!: () => void;
    const { c, said } = directory({
      openChat: (conversation) => {
        opened.push(conversation);
        // Stays pending until `release` is called, which keeps the first chat opening while a
        // second one is tried.
        return new Promise<void>((r) => (release = r));
      },
    });
    c.start();
    await until(() => c.members.value.length > 0);
    const zod = c.members.value.find((m) => m['name'] === 'Zod')!;
    const beto = c.members.value.find((m) => m['name'] === 'beto')!;
    const first = c.message(zod);
    await until(() => opened.length === 1);
    expect(c.openingId.value).toBe(6);
    // Returns at once, because `openingId` is still set by the first call.
    await c.message(beto);
    expect(opened).toHaveLength(1);
    release();
    await first;
    expect(c.openingId.value).toBeNull();
    await server.fault({ path: '/conversations', mode: 'status', status: 500 });
    await c.message(beto);
    expect(said).toEqual(['No se pudo abrir el chat.']);
    c.dispose();
  });

  it('signing out shows the invitation; signing in loads from the first page again', async () => {
    await signIn();
    const { c } = directory();
    c.start();
    await until(() => c.signedIn.value && c.members.value.length > 0);
    await SessionManager.instance.clearSession();
    await until(() => !c.signedIn.value);
    // Needs no further wait: the controller clears the members in the same synchronous step that
    // sets `signedIn` to false.
    expect(c.members.value).toEqual([]);
    await signIn();
    await until(() => c.signedIn.value && c.members.value.length > 0);
    c.dispose();
  });
});
