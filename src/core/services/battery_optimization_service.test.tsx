/*
 * Drives the battery prompt through its real dialog: a call to maybePrompt brings the dialog up, a
 * click answers it, and the test then reads the request count and the stored flag from the test
 * platform. The prompt's promise stays open until the dialog is answered, so the tests hold it,
 * click, and only then await it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { BatteryOptimizationService } from './battery_optimization_service';

const p = () => platform() as TestPlatform;
const shown = { isMounted: () => true };

describe('BatteryOptimizationService.maybePrompt', () => {
  it('on an exempt device shows nothing and leaves the flag unset', async () => {
    p().batteryOptimization.exempt = true;
    let asked = 0;
    await BatteryOptimizationService.maybePrompt(shown, async () => {
      asked++;
      return true;
    });
    expect(asked).toBe(0);
    expect(p().preferences.values.has('battery_exemption_prompted')).toBe(false);
  });

  it('shows the explanation once; "Continuar" opens the system request', async () => {
    const user = userEvent.setup();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const prompting = BatteryOptimizationService.maybePrompt(shown);
    const dialog = await screen.findByRole('dialog', { name: 'Recibe tus mensajes al instante' });
    expect(dialog).toHaveTextContent(
      'Para que los mensajes te lleguen aunque Orvalia esté cerrada, el teléfono debe dejarla funcionar sin el ahorro de batería.',
    );
    expect(dialog).toHaveTextContent('En la siguiente pantalla toca "Permitir".');
    expect(screen.getByRole('button', { name: 'Ahora no' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    // Once this settles the system request has been made, so the count below can be read without
    // polling.
    await prompting;
    expect(p().batteryOptimization.requests).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Never again, whatever the answer and even if the exemption was refused.
    p().batteryOptimization.exempt = false;
    await BatteryOptimizationService.maybePrompt(shown);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The targets are functions because the dialog does not exist yet when this table is built.
  it.each([
    ['"Ahora no"', () => screen.getByRole('button', { name: 'Ahora no' })],
    ['a tap outside', () => screen.getByTestId('battery-dialog-backdrop')],
  ])('%s closes it without asking the system', async (_how, target) => {
    const user = userEvent.setup();
    const prompting = BatteryOptimizationService.maybePrompt(shown);
    await screen.findByRole('dialog');
    await user.click(target());
    await prompting;
    expect(p().batteryOptimization.requests).toBe(0);
    expect(p().preferences.values.get('battery_exemption_prompted')).toBe('true');
    // The answer may settle the prompt before the dialog has left the page, so its removal is
    // polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a screen closed meanwhile shows no dialog, but the flag is set', async () => {
    await BatteryOptimizationService.maybePrompt({ isMounted: () => false });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(p().preferences.values.get('battery_exemption_prompted')).toBe('true');
  });
});
