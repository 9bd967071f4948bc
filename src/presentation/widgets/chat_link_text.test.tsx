import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ChatLinkText, LINK_OPEN_FAILED } from './chat_link_text';

afterEach(() => {
  cleanup();
  // Puts back `openExternal`, which the last test replaces with a rejecting spy.
  vi.restoreAllMocks();
});

/**
 * Installs the navigator and returns its records. Only `push` and `showSnackBar` exist on it,
 * hence the cast; the snack bar's options, such as its duration, are not recorded.
 */
function fakeNavigator() {
  const shown: string[] = [];
  const push = vi.fn(() => Promise.resolve(undefined));
  navigatorKey.currentState = {
    push,
    showSnackBar: (text: string) => {
      shown.push(text);
      return Promise.resolve();
    },
  } as never;
  return { shown, push };
}

/**
 * One name begins the other, so a tap on the longer mention must not resolve to user 7.
 */
const mentions = new Map([
  [4, 'Lucía Pérez'],
  [7, 'Lucía'],
]);

describe('ChatLinkText', () => {
  it('draws a text without links or mentions as one plain run', () => {
    const { container } = render(
      <ChatLinkText text="Paz @Ana" linkColor="blue" mentions={mentions} />,
    );
    expect(container.innerHTML).toBe('<p class="orv-link-text">Paz @Ana</p>');
  });

  it('opens a mentioned member under the name the message uses', async () => {
    const { push } = fakeNavigator();
    render(<ChatLinkText text="Hola @Lucía Pérez y @Lucía" linkColor="blue" mentions={mentions} />);
    fireEvent.click(screen.getByRole('button', { name: '@Lucía Pérez' }));
    fireEvent.click(screen.getByRole('button', { name: '@Lucía' }));
    expect(push.mock.calls.map((c) => (c as unknown[]).slice(0, 2))).toEqual([
      [Screens.userProfile, expect.objectContaining({ userId: 4, name: 'Lucía Pérez' })],
      [Screens.userProfile, expect.objectContaining({ userId: 7, name: 'Lucía' })],
    ]);
  });

  it('opens a link outside the app, and says so when it cannot', async () => {
    const { shown } = fakeNavigator();
    const launcher = (platform() as TestPlatform).urlLauncher;
    launcher.opened.length = 0;
    render(<ChatLinkText text="Mira https://orvalia.org/culto." linkColor="blue" />);
    const link = screen.getByRole('link');
    expect(link.textContent).toBe('https://orvalia.org/culto');
    // The async `act` lets the launcher's promise settle before the records are read.
    await act(async () => {
      fireEvent.click(link);
    });
    expect([launcher.opened, shown]).toEqual([['https://orvalia.org/culto'], []]);

    // A rejection is caught by `openChatLink` and treated like a `false` result, so it ends in the
    // same message.
    vi.spyOn(launcher, 'openExternal').mockRejectedValue(new Error('no browser'));
    await act(async () => {
      fireEvent.click(link);
    });
    await vi.waitFor(() => expect(shown).toEqual([LINK_OPEN_FAILED]));
  });
});
