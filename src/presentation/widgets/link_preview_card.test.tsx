/*
 * Exercises the preview card with a metadata service whose answers each test releases by hand, so
 * the pending and the answered looks can both be seen. The tap tests replace the navigator's snack
 * bar and set the test platform's launcher, then compare the message shown with the addresses
 * opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../app/app_navigator';
import { LinkMetadata, LinkPreviewService } from '../../core/services/link_preview_service';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { BROWSER_FAILED, LinkPreviewCard } from './link_preview_card';
import { LINK_OPEN_FAILED } from './chat_link_text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Each fetch stays open, stored under its address, until `answer` resolves it inside `act`.
 * Answering an address that was never asked for throws, so the card must be rendered first.
 */
function answering() {
  const pending = new Map<string, (m: LinkMetadata | null) => void>();
  const fetch = vi
    .spyOn(LinkPreviewService.instance, 'fetchMetadata')
    .mockImplementation((url) => new Promise((resolve) => pending.set(url, resolve)));
  const answer = async (url: string, m: LinkMetadata | null) => {
    await act(async () => pending.get(url)!(m));
  };
  return { fetch, answer };
}

function snacks() {
  const shown: string[] = [];
  navigatorKey.currentState = {
    showSnackBar: (text: string) => {
      shown.push(text);
      return Promise.resolve();
    },
  } as never;
  return shown;
}

const page = (url: string, image: string | null = null) =>
  new LinkMetadata(url, 'Culto de jóvenes', 'Cada sábado', image, 'YouTube');

describe('LinkPreviewCard', () => {
  it('shows a placeholder while pending, and takes no space for a null answer', async () => {
    const { answer } = answering();
    const { container } = render(<LinkPreviewCard url="https://x.org/a" />);
    expect(screen.getByTestId('link-preview-pending')).toBeTruthy();
    await answer('https://x.org/a', null);
    expect(container.innerHTML).toBe('');
  });

  it('asks once per address; without an image shows the link tile and no badge', async () => {
    const { fetch, answer } = answering();
    const { rerender, container } = render(<LinkPreviewCard url="https://WWW.Iglesia.org/a" />);
    // Only the background changes, so the same preview lives on and must not fetch again.
    rerender(<LinkPreviewCard url="https://WWW.Iglesia.org/a" background="red" />);
    // An empty image string has to count as no image, just as null does.
    await answer('https://WWW.Iglesia.org/a', page('https://WWW.Iglesia.org/a', ''));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.orv-link-card__tile')).not.toBeNull();
    expect(container.querySelector('.orv-link-card__badge')).toBeNull();
    expect(container.querySelector('.orv-link-card__host')?.textContent).toBe('www.iglesia.org');

    // A new address starts over: the placeholder comes back and a second fetch goes out.
    rerender(<LinkPreviewCard url="https://x.org/b" />);
    expect(screen.getByTestId('link-preview-pending')).toBeTruthy();
    await answer('https://x.org/b', page('https://x.org/b', 'https://x.org/p.jpg'));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(container.querySelector('.orv-link-card__badge')?.textContent).toContain('YouTube');
  });

  // Each row gives a name, the launcher's `openable` check and the expected snack bar text; null
  // means the address opens and nothing is said.
  it.each([
    ['openable', (u: string) => u.startsWith('https:'), null],
    ['not openable', () => false, LINK_OPEN_FAILED],
    [
      'a launcher that fails',
      () => {
        throw new Error('no launcher');
      },
      BROWSER_FAILED,
    ],
  ])('a tap when the address is %s', async (_, openable, message) => {
    const shown = snacks();
    const launcher = (platform() as TestPlatform).urlLauncher;
    launcher.openable = openable;
    // The launcher belongs to the shared platform, so addresses opened by an earlier row are
    // cleared first.
    launcher.opened.length = 0;
    const { answer } = answering();
    render(<LinkPreviewCard url="https://x.org/c" />);
    await answer('https://x.org/c', page('https://x.org/c'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('link-preview'));
    });
    // Opening goes through several awaits after the click, so the message is waited for. In the
    // two failing rows nothing may have been opened.
    await vi.waitFor(() => expect(shown).toEqual(message === null ? [] : [message]));
    expect(launcher.opened).toEqual(message === null ? ['https://x.org/c'] : []);
  });
});
