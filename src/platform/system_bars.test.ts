// @vitest-environment jsdom
import { SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { AndroidSystemBars, BrowserSystemBars } from './system_bars';

describe('the system bars over the theme', () => {
  // The Capacitor styles are named after the background, not the icons: the dark theme's row
  // passes light icons and expects Style.Dark, which draws light text.
  it.each([
    ['dark', 'light', Style.Dark, SystemBarsStyle.Dark],
    ['light', 'dark', Style.Light, SystemBarsStyle.Light],
  ] as const)(
    'on Android, the %s theme gets %s icons on both bars',
    async (_, icons, status, navigation) => {
      // Both fakes push into this one list, so the comparison checks the order of the calls across
      // the plugins as well as their values.
      const calls: unknown[] = [];
      const bars = new AndroidSystemBars(
        {
          // void discards the new length that push returns, so the fake resolves to undefined.
          setStyle: async (o) => void calls.push(['status', o.style]),
          setBackgroundColor: async (o) => void calls.push(['background', o.color]),
          hide: async () => undefined,
          show: async () => undefined,
        },
        { setStyle: async (o) => void calls.push([o.bar, o.style]) },
      );
      await bars.apply({ icons, background: '#0d1413' });
      expect(calls).toEqual([
        ['status', status],
        ['background', '#0d1413'],
        [SystemBarType.NavigationBar, navigation],
      ]);
    },
  );

  it('on Android, the immersive view hides the status bar and asks the app channel for the rest', async () => {
    const calls: unknown[] = [];
    const bars = new AndroidSystemBars(
      {
        setStyle: async () => undefined,
        setBackgroundColor: async () => undefined,
        hide: async () => void calls.push('hide'),
        show: async () => void calls.push('show'),
      },
      { setStyle: async () => undefined },
      { setImmersive: async (o) => void calls.push(o.on) },
    );
    await bars.setImmersive(true);
    await bars.setImmersive(false);
    // Entering gives 'hide' then true, leaving gives 'show' then false: the status bar call comes
    // before the app channel in both directions.
    expect(calls).toEqual(['hide', true, 'show', false]);
  });

  it('in the browser, the page colour becomes the bar colour', async () => {
    const bars = new BrowserSystemBars(document);
    await bars.apply({ icons: 'dark', background: '#f6f4ef' });
    await bars.apply({ icons: 'light', background: '#0d1413' });
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // Two applies must leave a single tag holding the second colour; adding a tag on each call
    // would give two entries here.
    expect([...metas].map((m) => m.content)).toEqual(['#0d1413']);
  });
});
