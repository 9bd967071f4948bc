/*
 * Renders three segments with the middle one chosen, then checks the group's name, the pressed
 * states and the value a tap reports.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SegmentedButtons } from './segmented_buttons';

/**
 * `as const` keeps the values as literals, so the component's type parameter is narrowed to these
 * three strings.
 */
const PERIODS = [
  { value: 'week', label: 'Semana' },
  { value: 'month', label: 'Mes' },
  { value: 'all', label: 'Total' },
] as const;

describe('segmented buttons', () => {
  it('name their group, press only the chosen one, and hand back the tapped value', () => {
    const chosen: string[] = [];
    const { getByRole } = render(
      <SegmentedButtons
        label="Periodo"
        segments={PERIODS}
        value="month"
        onChange={(v) => chosen.push(v)}
        className="lb-switch"
      />,
    );
    const group = getByRole('group', { name: 'Periodo' });
    expect(group.className).toBe('orv-segmented lb-switch');
    const buttons = [...group.querySelectorAll('button')];
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['Semana', 'false'],
      ['Mes', 'true'],
      ['Total', 'false'],
    ]);
    expect(buttons[1].className).toContain('orv-segmented__seg--on');
    // The component holds no selection of its own: the tap only reports "all", and "month" would
    // stay pressed until the parent passed a new `value`.
    fireEvent.click(buttons[2]);
    expect(chosen).toEqual(['all']);
  });
});
