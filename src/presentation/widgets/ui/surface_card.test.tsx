/*
 * Renders the card once per element choice and compares tag, classes, type and label in one go.
 * With `as` undefined the default `div` must appear, and only the button row expects a `type`; for
 * the others the missing attribute reads as null.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SurfaceCard } from './surface_card';

describe('a surface card', () => {
  it.each([
    ['div', undefined, 'DIV', null],
    ['section', 'section' as const, 'SECTION', null],
    ['list', 'ul' as const, 'UL', null],
    ['button', 'button' as const, 'BUTTON', 'button'],
  ])('as a %s keeps the frame beside the screen’s class', (_, as, tag, type) => {
    const { container } = render(
      <SurfaceCard as={as} className="x-card" aria-label="Tarjeta">
        Hola
      </SurfaceCard>,
    );
    const el = container.firstElementChild!;
    expect([
      el.tagName,
      el.className,
      el.getAttribute('type'),
      el.getAttribute('aria-label'),
    ]).toEqual([tag, 'orv-surface-card x-card', type, 'Tarjeta']);
  });
});
