/*
 * Renders the labelled button through one helper and checks what reaches the DOM: the exact class
 * string, the type, the disabled and busy attributes, the glyph and the ref. The helper supplies a
 * label and a spy, then finds the element by role and accessible name, so every case also fails if
 * that name stops being "Publicar".
 */
import { fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './button';
import { Icons } from './material_icon';

/**
 * The overrides are spread last, so they win over the defaults; a case that passed its own
 * `onPress` would leave the returned spy uncalled.
 */
function button(props: Partial<Parameters<typeof Button>[0]> = {}) {
  const onPress = vi.fn();
  const view = render(<Button label="Publicar" onPress={onPress} {...props} />);
  return { onPress, el: view.getByRole('button', { name: 'Publicar' }), view };
}

describe('Button', () => {
  // The first row passes `undefined`, which still triggers the parameter default, so it pins
  // `filled` as the variant of a button that names none.
  it.each([
    ['filled', undefined, 'orv-button orv-button--filled'],
    ['tonal', 'tonal' as const, 'orv-button orv-button--tonal'],
    ['outlined', 'outlined' as const, 'orv-button orv-button--outlined'],
    ['text', 'text' as const, 'orv-button orv-button--text'],
  ])('draws the %s variant and runs its action on a press', (_, variant, cls) => {
    const { el, onPress } = button({ variant });
    expect(el.className).toBe(cls);
    expect(el.getAttribute('type')).toBe('button');
    fireEvent.click(el);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps a disabled press from reaching the action', () => {
    const { el, onPress } = button({ disabled: true });
    expect(el).toBeDisabled();
    fireEvent.click(el);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while busy shows a spinner, keeps its name and focus, and ignores presses', () => {
    const { el, onPress } = button({ busy: true, icon: Icons.check });
    expect(el.getAttribute('aria-busy')).toBe('true');
    expect(el.getAttribute('aria-disabled')).toBe('true');
    // Busy sets `aria-disabled` but not `disabled`, since a natively disabled button can't hold
    // focus; the press is ignored because no click handler is attached.
    expect(el).not.toBeDisabled();
    expect(el.querySelector('.orv-button__spinner')).not.toBeNull();
    expect(el.querySelector('.orv-icon')).toBeNull();
    fireEvent.click(el);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws a glyph before the label, hidden from assistive technology', () => {
    const { el } = button({ icon: Icons.check, variant: 'text' });
    const glyph = el.querySelector('.orv-icon');
    expect(glyph?.getAttribute('aria-hidden')).toBe('true');
    expect(el.className).toContain('orv-button--icon');
    // `aria-hidden` removes the glyph from the accessible name but not from `textContent`, so its
    // character comes first here.
    expect(el.textContent).toBe(`${String.fromCodePoint(Icons.check)}Publicar`);
  });

  it('marks a dangerous action and a form submit, keeping a screen class', () => {
    const { el } = button({ danger: true, submit: true, variant: 'outlined', className: 'x' });
    expect(el.className).toBe('orv-button orv-button--outlined orv-button--danger x');
    expect(el.getAttribute('type')).toBe('submit');
  });

  it('hands its element to a ref, for a dialog that focuses its main action', () => {
    const ref = createRef<HTMLButtonElement>();
    const { el } = button({ ref });
    expect(ref.current).toBe(el);
  });
});
