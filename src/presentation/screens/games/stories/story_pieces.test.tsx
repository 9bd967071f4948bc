/*
 * Checks the pieces the story screens share: which cover addresses are accepted, how icon and
 * colour names map to values, which picture a cover falls back to, and how stars are read aloud.
 * The mappings are called directly, while covers and stars are rendered and looked up in the DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BibleStorySummary } from '../../../../data/models/bible_story';
import { DuelColors } from '../../../theme/duel_colors';
import {
  AUTO_STORIES,
  safeCoverUrl,
  StoryCover,
  StoryStars,
  storyIcon,
  storyTint,
} from './story_pieces';

/**
 * An untouched story whose slug has no built-in picture; each test overrides only the field it is
 * about.
 */
const story = (over: Partial<BibleStorySummary>): BibleStorySummary => ({
  slug: 'otra',
  title: 'Otra',
  character: '',
  testament: 'AT',
  summary: '',
  icon: 'auto_stories',
  color: 'gold',
  coverUrl: null,
  scenesCount: 4,
  done: 0,
  completed: false,
  stars: 0,
  ...over,
});

describe('the story pieces', () => {
  it.each([
    ['https://iglesia.example/c.jpg', 'https://iglesia.example/c.jpg'],
    ['http://iglesia.example/c.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['no es una dirección', null],
    [null, null],
  ])('the cover address %j is fetched as %j', (url, safe) => {
    expect(safeCoverUrl(url)).toBe(safe);
  });

  // 'rocket' and 'purple' stand for names the maps do not know: they give the default icon and
  // gold.
  it('maps icons and tints, anything unknown to the defaults', () => {
    expect(storyIcon('crown')).toBe(0xecb3);
    expect(storyIcon('rocket')).toBe(AUTO_STORIES);
    const p = DuelColors.light;
    expect([storyTint(p, 'agua'), storyTint(p, 'rose'), storyTint(p, 'purple')]).toEqual([
      p.accent,
      p.pink,
      p.gold,
    ]);
  });

  // The plain story does have an address, but an http one, which is refused just like a missing
  // cover.
  it('a story without cover nor built-in picture shows its icon box; a built-in one its picture', () => {
    const plain = render(
      <StoryCover
        story={story({ coverUrl: 'http://x/y.jpg' })}
        width={72}
        height={96}
        radius={8}
      />,
    );
    expect(plain.getByTestId('story-icon-box')).toBeTruthy();
    expect(plain.container.querySelector('img')).toBeNull();
    const built = render(
      <StoryCover story={story({ slug: 'rut' })} width={72} height={96} radius={8} />,
    );
    expect(built.container.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/stories/rut.jpg',
    );
  });

  // The count is capped at 3, so 5 still reads as "3 de 3 estrellas".
  it.each([
    [0, '0 de 3 estrellas'],
    [2, '2 de 3 estrellas'],
    [5, '3 de 3 estrellas'],
  ])('%i stars read %j', (n, label) => {
    expect(
      render(<StoryStars count={n} size={16} />)
        .getByRole('img')
        .getAttribute('aria-label'),
    ).toBe(label);
  });
});
