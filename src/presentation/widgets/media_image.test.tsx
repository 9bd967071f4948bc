/*
 * Checks which address an image ends up drawn with, and that a device copy is given back on
 * unmount. The first test stubs the files port's `mediaUrl` so it can watch the release; the table
 * leaves the port alone and expects no image at all wherever no address can be had.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { MediaImage } from './media_image';

afterEach(() => {
  cleanup();
  // The spy replaces `mediaUrl` on the files object itself, so it is undone here; the missing-copy
  // case would otherwise meet a stubbed address.
  vi.restoreAllMocks();
});

const img = () => screen.queryByRole('img');

describe('MediaImage', () => {
  it('draws a kept copy through the files port and releases it once gone', async () => {
    const files = (platform() as TestPlatform).files;
    await files.writeBytes('documents', 'chat_outbox/1700000000000000_0.jpg', new Uint8Array([1]));
    const release = vi.fn();
    vi.spyOn(files, 'mediaUrl').mockResolvedValue({ url: 'blob:copia', release });

    const { unmount } = render(
      <MediaImage source="/documents/chat_outbox/1700000000000000_0.jpg" alt="Foto" />,
    );
    await waitFor(() => expect(img()).toHaveAttribute('src', 'blob:copia'));
    expect(files.mediaUrl).toHaveBeenCalledWith('documents', 'chat_outbox/1700000000000000_0.jpg');
    unmount();
    // The address was already on screen, so the effect held the media and its cleanup is what
    // releases it.
    expect(release).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a web address as it is',
      'https://iglesia.example/foto.jpg',
      'https://iglesia.example/foto.jpg',
    ],
    ['the picker’s preview as it is', 'blob:http://localhost/abc', 'blob:http://localhost/abc'],
    ['nothing for a copy that is gone', '/documents/chat_outbox/9_0.jpg', null],
    ['nothing for a file outside the attachment folder', '/documents/secret.db', null],
    ['nothing for another scheme', 'file:///etc/passwd', null],
  ])('%s', async (_, source, shown) => {
    render(<MediaImage source={source} alt="Foto" />);
    // A fixed wait, because absence gives nothing to wait for: checked at once, a late address
    // would go unnoticed.
    await new Promise((r) => setTimeout(r, 20));
    if (shown === null) expect(img()).toBeNull();
    else expect(img()).toHaveAttribute('src', shown);
  });
});
