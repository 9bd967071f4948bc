import { describe, expect, it } from 'vitest';
import { ServiceWorkerWebShell } from './web_shell';

/** A browser's service worker side as far as the shell uses it. */
function browser(options: { waiting?: boolean; registered?: boolean } = {}) {
  const events: string[] = [];
  const container = new EventTarget() as EventTarget & Record<string, unknown>;
  const waiting = Object.assign(new EventTarget(), {
    state: 'installed',
    postMessage: (m: { type: string }) => {
      events.push(`message ${m.type}`);
      // The waiting worker takes over, as the generated worker does on this message.
      setTimeout(() => container.dispatchEvent(new Event('controllerchange')), 0);
    },
  });
  const registration = {
    waiting: options.waiting ? waiting : null,
    installing: null,
    update: async () => void events.push('update'),
  };
  Object.assign(container, {
    register: async (url: string) => void events.push(`register ${url}`),
    getRegistration: async () => (options.registered === false ? undefined : registration),
  });
  const win = Object.assign(new EventTarget(), {
    navigator: { serviceWorker: container },
    document: { readyState: 'complete' },
    location: { reload: () => events.push('reload') },
  }) as unknown as Window;
  return { win, events };
}

describe('the web build’s shell', () => {
  it('registers the worker in the build, and none under the dev server', async () => {
    const built = browser();
    await new ServiceWorkerWebShell('/sw.js', () => {}, { register: true, win: built.win }).start();
    const dev = browser();
    await new ServiceWorkerWebShell('/sw.js', () => {}, { register: false, win: dev.win }).start();
    expect([built.events, dev.events]).toEqual([['register /sw.js'], []]);
  });

  it.each([
    [
      'lets a waiting version take over, then reloads',
      { waiting: true },
      ['update', 'message SKIP_WAITING', 'reload'],
    ],
    ['reloads at once when no newer version waits', { waiting: false }, ['update', 'reload']],
    ['reloads without a worker at all', { registered: false }, ['reload']],
  ])('%s', async (_, setup, expected) => {
    const { win, events } = browser(setup);
    await new ServiceWorkerWebShell('/sw.js', () => {}, { register: true, win }).reload();
    expect(events).toEqual(expected);
  });
});
