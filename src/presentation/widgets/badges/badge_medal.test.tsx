/*
 * Renders medals and reads the resulting styles, attributes and icon characters from the DOM. The
 * cases cover line widths by size, colours and symbols by tier, and the look of a locked badge
 * that the catalogue does not know.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BadgeMedal, medalStrokes } from './badge_medal';

/**
 * Icons are drawn as a character, so the symbol is compared by its code point; the result is
 * undefined when the element holds no icon.
 */
const glyph = (el: Element) => el.querySelector('.orv-icon')?.textContent?.codePointAt(0);

describe('a badge medal', () => {
  // 100 is the boundary: medalStrokes tests size > 100, so 100 still gets the thinner 3 and 2, and
  // 150 gets 4 and 3.
  it.each([
    [84, 3, 2],
    [100, 3, 2],
    [150, 4, 3],
  ])('of size %i draws a border of %i earned and a ring of %i locked', (size, border, ring) => {
    expect(medalStrokes(size)).toMatchObject({ border, ring });
    const { container } = render(
      <>
        <BadgeMedal badgeId="historiador" unlocked size={size} />
        <BadgeMedal badgeId="historiador" unlocked={false} size={size} />
      </>,
    );
    // querySelectorAll answers in document order, so the earned medal comes first.
    const [earned, locked] = container.querySelectorAll<HTMLElement>('.orv-medal');
    expect(earned.style.borderWidth).toBe(`${border}px`);
    expect(locked.querySelector('circle')?.getAttribute('stroke-width')).toBe(String(ring));
  });

  it('takes the colours and symbol of its tier, mirrored where the symbol says so', () => {
    const { container } = render(
      <>
        <BadgeMedal badgeId="sabiduria_solomon" unlocked size={60} />
        <BadgeMedal badgeId="libro_juan" unlocked size={60} />
        <BadgeMedal badgeId="primer_paso" unlocked size={60} />
      </>,
    );
    const [gold, sky, water] = container.querySelectorAll<HTMLElement>('.orv-medal');
    expect(gold.style.background).toBe('var(--orv-gold-soft)');
    expect(gold.style.color).toBe('var(--orv-gold-text)');
    expect(glyph(gold)).toBe(0xe7af);
    expect(sky.dataset.tier).toBe('sky');
    expect(water.style.color).toBe('var(--orv-primary)');
    expect(water.querySelector('.orv-icon--mirror')).not.toBeNull();
  });

  it('draws an unknown badge still to win with the fallback symbol, a dashed ring and the lock', () => {
    const { container } = render(
      <BadgeMedal badgeId="insignia_nueva" unlocked={false} size={84} />,
    );
    const medal = container.querySelector<HTMLElement>('.orv-medal')!;
    // Without a catalogue requirement the tier falls back to water.
    expect(medal.dataset.tier).toBe('water');
    // The search is limited to the disc because a locked medal holds a second icon, the one in its
    // lock chip.
    expect(glyph(medal.querySelector('.orv-medal__disc')!)).toBe(0xea3f);
    expect(medal.querySelector('circle')?.getAttribute('stroke-dasharray')).toBe('5 4');
    expect(screen.getByRole('img', { name: 'Por ganar' })).toBeInTheDocument();
  });
});
