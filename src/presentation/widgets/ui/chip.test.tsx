/*
 * Renders one chip per table row and checks how `selected`, `opensList` and `tone` combine into
 * ARIA attributes and classes. `opensList` turns the same `selected: true` from a pressed state
 * into a mere highlight.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Chip } from './chip';

const chip = (props: Partial<Parameters<typeof Chip>[0]>) => {
  const { getByRole } = render(<Chip label="Libros" onPress={() => undefined} {...props} />);
  return getByRole('button');
};

describe('a chip tells assistive technology what it is', () => {
  // A null means the attribute is absent: React omits `aria-pressed` when `selected` is undefined
  // but writes "false" for false, which keeps an action distinct from a toggle that is off.
  it.each([
    ['a toggle, off', { selected: false }, 'false', null, 'orv-chip'],
    ['a toggle, on', { selected: true }, 'true', null, 'orv-chip orv-chip--on'],
    [
      'a soft toggle, on',
      { selected: true, tone: 'soft' as const },
      'true',
      null,
      'orv-chip--on-soft',
    ],
    ['an action', {}, null, null, 'orv-chip'],
    [
      'a list opener with a choice',
      { selected: true, opensList: true },
      null,
      'listbox',
      'orv-chip--on',
    ],
  ])('%s', (_, props, pressed, popup, cls) => {
    const button = chip(props);
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    expect(button.getAttribute('aria-haspopup')).toBe(popup);
    expect(button.className).toContain(cls);
    expect(button.textContent).toBe('Libros');
  });
});
