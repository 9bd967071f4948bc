import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit_text';

/** Widths by text: what the line needs and the room it has. */
function layout(widths: Record<string, { full: number; room: number }>) {
  const reads: string[] = [];
  const widthOf = (el: HTMLElement) => widths[el.textContent ?? ''] ?? { full: 0, room: 0 };
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    // Whether any text still carried a size of its own when this one was measured.
    const sized = [...document.querySelectorAll<HTMLElement>('.orv-fit-text')].some(
      (e) => e.style.fontSize !== '',
    );
    reads.push(sized ? 'measured after a change' : 'measured');
    return widthOf(this).full;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return widthOf(this).room;
  });
  // The texts' own size, as the page's styles give it.
  vi.spyOn(window, 'getComputedStyle').mockReturnValue({
    fontSize: '16px',
  } as CSSStyleDeclaration);
  return reads;
}

afterEach(() => vi.restoreAllMocks());

describe('FitText', () => {
  it('shrinks each text that does not fit, or wraps it at its smallest, measuring all at once', async () => {
    const reads = layout({
      Génesis: { full: 100, room: 50 },
      Deuteronomio: { full: 200, room: 50 },
      Rut: { full: 20, room: 50 },
    });
    const { container } = render(
      <div style={{ fontSize: '16px' }}>
        <FitText text="Génesis" />
        <FitText text="Deuteronomio" minSize={10} />
        <FitText text="Rut" />
      </div>,
    );
    await new Promise((r) => setTimeout(r, 0));
    const [gen, deut, rut] = [...container.querySelectorAll<HTMLElement>('.orv-fit-text')];
    expect(gen.style.fontSize).toBe('8px');
    expect(deut.style.fontSize).toBe('10px');
    expect(deut.classList.contains('orv-fit-text--wrap')).toBe(true);
    expect(rut.style.fontSize).toBe('');
    // Every text reset before the first measure: the page is laid out once for all three.
    expect(reads.slice(0, 3)).toEqual(['measured', 'measured', 'measured']);
  });

  it('fits again when the text changes', async () => {
    layout({ Juan: { full: 40, room: 50 }, Lamentaciones: { full: 100, room: 50 } });
    const { container, rerender } = render(
      <div style={{ fontSize: '16px' }}>
        <FitText text="Juan" />
      </div>,
    );
    await new Promise((r) => setTimeout(r, 0));
    const el = container.querySelector<HTMLElement>('.orv-fit-text')!;
    expect(el.style.fontSize).toBe('');
    rerender(
      <div style={{ fontSize: '16px' }}>
        <FitText text="Lamentaciones" />
      </div>,
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(el.style.fontSize).toBe('8px');
  });
});
