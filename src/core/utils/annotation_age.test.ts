// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { annotationAgeLabel } from './annotation_age';

// Set before the table of cases is built: its times are local times of this zone.
const saved = process.env.TZ;
process.env.TZ = 'America/Havana';

describe('annotationAgeLabel in Havana, whose clocks jump at midnight', () => {
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

  it.each([
    ['earlier today', at(2026, 5, 20, 0), at(2026, 5, 20, 23), 'hoy'],
    ['a moment after the clock was set back', at(2026, 5, 20, 13), at(2026, 5, 20, 12), 'hoy'],
    ['late yesterday, early today', at(2026, 5, 19, 23), at(2026, 5, 20, 0), 'ayer'],
    // 8 March 2026 has 23 hours: its midnight to the next one is not a whole 24-hour day.
    ['the day of the spring change', at(2026, 3, 8, 10), at(2026, 3, 9, 10), 'ayer'],
    ['the day of the autumn change', at(2026, 10, 31, 23), at(2026, 11, 1, 23), 'ayer'],
    ['two days back across the change', at(2026, 3, 7, 23), at(2026, 3, 9, 0), '7 mar'],
    ['this year', at(2026, 1, 12), at(2026, 5, 20), '12 ene'],
    ['an earlier year', at(2023, 1, 12), at(2026, 1, 2), '12 ene 2023'],
    ['the last day of last year', at(2025, 12, 31), at(2026, 1, 1), 'ayer'],
  ])('%s', (_case, changed, now, label) => {
    expect(annotationAgeLabel(changed, now)).toBe(label);
  });
});
