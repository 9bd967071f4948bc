// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { signInMember, until } from '../../../../test/chat';
import { withDevServer } from '../../../../test/dev_server';
import { UserPickerController } from './user_picker_controller';

const server = withDevServer();

/**
 * Registers members one after another under a common name, so that one search finds them all. With
 * 35 of them, the first page is full and the second holds 5.
 */
async function register(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await fetch(`${server.url}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: `Hermano ${i}`, email: `h${i}@x.cu`, password: 'secreto1' }),
    });
  }
}

/**
 * Reads the requested pages from the server's own log. The logged path is relative, so a dummy
 * base is needed to parse it.
 */
const pagesAsked = async () =>
  (await server.requests())
    .filter((r) => r.path.startsWith('/users/search'))
    .map((r) => new URL(r.path, 'http://x').searchParams.get('page'));

beforeEach(async () => {
  await signInMember(server);
});

describe('UserPickerController', () => {
  it('asks a failed page again at the next scroll, and stops after a short page', async () => {
    await register(35);
    const c = new UserPickerController({ mode: 'single' });
    c.start();
    await until(() => !c.loading.value);
    c.onSearchChanged('hermano');
    // Waiting for loading alone would pass at once: it is still false while the search delay runs.
    // The length shows that the new results have arrived.
    await until(() => !c.loading.value && c.users.value.length === 30);
    expect(c.hasMore.value).toBe(true);

    await server.fault({ path: '/users/search', mode: 'drop' });
    c.onNearEnd();
    await until(() => !c.loading.value);
    // The dropped request leaves the 30 users and the page counter alone, so the next scroll asks
    // for page 2 again.
    expect(c.users.value.length).toBe(30);
    c.onNearEnd();
    await until(() => !c.loading.value && c.users.value.length === 35);
    expect(c.hasMore.value).toBe(false);
    expect((await pagesAsked()).slice(-3)).toEqual(['1', '2', '2']);
    c.dispose();
  });

  it('counts preselected members and returns unknown ones as "Hermano"', async () => {
    const c = new UserPickerController({
      mode: 'multi',
      preselectedIds: [4, 999],
      preselectedUsers: [{ id: 5, name: 'Pedro' }],
      returnUsers: true,
    });
    // One known user and two bare ids make three, counted before anything has loaded.
    expect(c.subtitle()).toBe('3 seleccionados');
    expect(c.confirmLabel()).toBe('Añadir 3 hermanos');
    c.start();
    await until(() => !c.loading.value);
    const result = c.result() as { id: number; name: string }[];
    // Preselected users come first, then the ids. Member 4 gets a name from the loaded page, while
    // 999 is not found and keeps the substitute.
    expect(result.map((u) => u.id)).toEqual([5, 4, 999]);
    expect(result[2]).toEqual({ id: 999, name: 'Hermano' });
    expect(result[1].name).not.toBe('Hermano');
    // All three are selected, so toggling each one empties the selection.
    for (const u of result) c.toggle(u);
    expect(c.subtitle()).toBe('Elige al menos uno');
    expect(c.confirmLabel()).toBe('Elige al menos un hermano');
    c.dispose();
  });
});
