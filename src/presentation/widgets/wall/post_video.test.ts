// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import type { MemoryUrlLauncher } from '../../../platform/url_launcher';
import { openPostVideo, videoLaunchUrl } from './post_video';
import { championView } from './weekly_champion_post_card';

/**
 * A path with a leading slash keeps only this origin: `/api/wall-media/v.mp4` is expected without
 * the `/s/muro` part.
 */
const base = 'https://app.example/s/muro';

describe('opening a post’s video', () => {
  it.each([
    ['https://videos.example/culto.mp4', 'https://videos.example/culto.mp4'],
    ['http://videos.example/culto.mp4', 'http://videos.example/culto.mp4'],
    ['/api/wall-media/v.mp4', 'https://app.example/api/wall-media/v.mp4'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['intent://x#Intent;end', null],
    ['file:///sdcard/v.mp4', null],
    ['http://[no', null],
  ])('%s → %s', (address, url) => {
    expect(videoLaunchUrl(address, base)).toBe(url);
  });

  it('launches only web addresses', async () => {
    const launcher = platform().urlLauncher as MemoryUrlLauncher;
    await openPostVideo('javascript:alert(1)');
    await openPostVideo('https://videos.example/culto.mp4');
    // Exact equality on the whole list shows that the first call added nothing, so the launcher
    // must hold no earlier entries when this test begins.
    expect(launcher.opened).toEqual(['https://videos.example/culto.mp4']);
  });
});

describe('the weekly champion', () => {
  it('reads its line, and the defaults of an empty map', () => {
    expect(championView({ id: 4, name: 'Lucía Pérez', level: 7 }, 350)).toMatchObject({
      id: 4,
      name: 'Lucía Pérez',
      line: '🏆 Campeón de la semana · 350 XP · Nivel 7',
    });
    // The 0 XP is the argument passed in; only the name, the level of 1 and the two nulls are
    // defaults.
    expect(championView({}, 0)).toEqual({
      id: null,
      name: 'Usuario',
      photo: null,
      line: '🏆 Campeón de la semana · 0 XP · Nivel 1',
    });
  });
});
