/*
 * Follows the last look given to the system bars while a page is shown, covered and closed.
 * Covering is imitated by putting Ionic's hidden class on the page element, the class the hook
 * watches.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { useStatusBarLook } from './use_status_bar_look';

function Header() {
  const anchor = useStatusBarLook({ icons: 'light', background: '#1E3A5C' });
  return <header ref={anchor}>Cabecera</header>;
}

describe('useStatusBarLook', () => {
  it('gives the bars its look while its page is shown, and the theme’s when covered or closed', async () => {
    const bars = (platform() as TestPlatform).systemBars;
    const last = () => bars.applied.at(-1);
    const { container, unmount } = render(
      <div className="ion-page">
        <Header />
      </div>,
    );
    expect(last()).toEqual({ icons: 'light', background: '#1E3A5C' });
    const page = container.querySelector('.ion-page')!;
    page.classList.add('ion-page-hidden');
    // The hook hears of the class change through a MutationObserver, which calls back later, so
    // the result is polled for.
    await expect.poll(() => last()?.background).not.toBe('#1E3A5C');
    const themed = last();
    page.classList.remove('ion-page-hidden');
    await expect.poll(() => last()).toEqual({ icons: 'light', background: '#1E3A5C' });
    unmount();
    // No poll is needed here: the effect's cleanup applies the theme's look during the unmount.
    expect(last()).toEqual(themed);
  });
});
