// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { BatteryOptimizationService } from './battery_optimization_service';

/**
 * Cast to the test platform, whose exemption switch, request counter and preference values the
 * tests set and read directly.
 */
const p = () => platform() as TestPlatform;
const shown = { isMounted: () => true };
/**
 * The explanations emitter is static, so a listener left over from one test would answer the
 * explanations of the next.
 */
const stops: (() => void)[] = [];

/** Answers every explanation as the member would; counts them. */
function member(proceed: boolean): { asked: number } {
  const seen = { asked: 0 };
  stops.push(
    BatteryOptimizationService.explanations.listen((e) => {
      seen.asked++;
      e.answer(proceed);
    }),
  );
  return seen;
}

afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no listener is stopped a second
  // time after a later test.
  for (const stop of stops.splice(0)) stop();
});

describe('BatteryOptimizationService.maybePrompt', () => {
  it('on an exempt device explains nothing and leaves the flag unset', async () => {
    p().batteryOptimization.exempt = true;
    const seen = member(true);
    await BatteryOptimizationService.maybePrompt(shown);
    expect(seen.asked).toBe(0);
    expect(p().preferences.values.has('battery_exemption_prompted')).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('explains once; an answer of %s makes %i system requests', async (proceed, requests) => {
    const seen = member(proceed);
    await BatteryOptimizationService.maybePrompt(shown);
    expect(p().batteryOptimization.requests).toBe(requests);
    expect(p().preferences.values.get('battery_exemption_prompted')).toBe('true');
    // Even after a refusal the second call ends at the stored flag, before the emitter, so the
    // count stays at 1.
    await BatteryOptimizationService.maybePrompt(shown);
    expect(seen.asked).toBe(1);
  });

  it('a screen closed meanwhile gets no explanation, but the flag is set', async () => {
    const seen = member(true);
    await BatteryOptimizationService.maybePrompt({ isMounted: () => false });
    expect(seen.asked).toBe(0);
    expect(p().preferences.values.get('battery_exemption_prompted')).toBe('true');
  });

  it('with no one to show the explanation, asks the system nothing', async () => {
    // No listener is registered here, so explain() resolves to false itself; otherwise this await
    // would never finish.
    await BatteryOptimizationService.maybePrompt(shown);
    expect(p().batteryOptimization.requests).toBe(0);
  });
});
