/*
 * Checks that a network image waits for its tab: the context value decides whether the `img`
 * element exists at all, and with it the request for the file.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppCachedNetworkImage } from './app_cached_network_image';
import { TabShownContext } from './tab_shown';

const image = (tabShown: boolean) => (
  <TabShownContext.Provider value={tabShown}>
    <AppCachedNetworkImage imageUrl="/api/wall-media/templo-1.png" width={48} height={48} />
  </TabShownContext.Provider>
);

describe('a network image in a tab of the shell', () => {
  it('asks for its file only once its tab has been shown', () => {
    const { container, rerender } = render(image(false));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.orv-shimmer')).not.toBeNull();
    // Rendering again into the same container keeps the mounted component, so the switch of
    // context alone must bring the image in.
    rerender(image(true));
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      '/api/wall-media/templo-1.png',
    );
  });

  // With no provider around it the image gets the context's default, which has to count as shown.
  it('loads at once outside the shell', () => {
    const { container } = render(
      <AppCachedNetworkImage imageUrl="/api/wall-media/templo-1.png" width={48} height={48} />,
    );
    expect(container.querySelector('img')).not.toBeNull();
  });
});
