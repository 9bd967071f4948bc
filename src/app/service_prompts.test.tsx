/*
 * Drives the real services with the prompts connected and follows each request through to its
 * dialog and the answer that comes back. The battery tests read the outcome from the test
 * platform's request count and stored preferences; the celebration test reads it from a recording
 * navigator's overlays. Prompts are connected before each test and disconnected after it, so one
 * event never reaches two sets of listeners.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BatteryOptimizationService } from '../core/services/battery_optimization_service';
import { SyncService } from '../core/services/sync_service';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { recordNavigation } from '../test/recording_navigator';
import { connectServicePrompts } from './service_prompts';

const p = () => platform() as TestPlatform;
const shown = { isMounted: () => true };
let disconnect: () => void;

beforeEach(() => {
  disconnect = connectServicePrompts();
});

afterEach(() => {
  disconnect();
  SyncService.resetForTests();
});

describe('the battery explanation', () => {
  it('shows once; "Continuar" opens the system request', async () => {
    const user = userEvent.setup();
    // Not awaited yet: the promise settles only after the dialog is answered, so waiting here
    // would block the click that answers it.
    const prompting = BatteryOptimizationService.maybePrompt(shown);
    const dialog = await screen.findByRole('dialog', { name: 'Recibe tus mensajes al instante' });
    expect(dialog).toHaveTextContent(
      'Para que los mensajes te lleguen aunque Orvalia esté cerrada, el teléfono debe dejarla funcionar sin el ahorro de batería.',
    );
    expect(dialog).toHaveTextContent('En la siguiente pantalla toca "Permitir".');
    expect(screen.getByRole('button', { name: 'Ahora no' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await prompting;
    expect(p().batteryOptimization.requests).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Never again, whatever the answer and even if the exemption was refused.
    p().batteryOptimization.exempt = false;
    // Awaited directly this time, which works because no dialog opens to wait for.
    await BatteryOptimizationService.maybePrompt(shown);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The targets are functions because the table is built before any dialog exists to search.
  it.each([
    { how: '"Ahora no"', target: () => screen.getByRole('button', { name: 'Ahora no' }) },
    { how: 'a tap outside', target: () => screen.getByTestId('battery-dialog-backdrop') },
  ])('$how closes it without asking the system', async ({ target }) => {
    const user = userEvent.setup();
    const prompting = BatteryOptimizationService.maybePrompt(shown);
    await screen.findByRole('dialog');
    await user.click(target());
    await prompting;
    expect(p().batteryOptimization.requests).toBe(0);
    // Declining is remembered as well, so the member is not asked again.
    expect(p().preferences.values.get('battery_exemption_prompted')).toBe('true');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the celebration of a replay', () => {
  it('opens the celebration dialog, which a tap outside does not close', async () => {
    const { nav } = recordNavigation();
    SyncService.instance.celebrations.emit({
      badgeIds: ['primer_paso'],
      leveledUp: true,
      level: 3,
    });
    // The dialog's code arrives through a dynamic import, hence the long wait.
    await waitFor(() => expect(nav.overlays.value).toHaveLength(1), { timeout: 10_000 });
    const [entry] = nav.overlays.value;
    expect(entry).toMatchObject({ kind: 'dialog', dismissible: false });
    // Narrows the union for the type checker; at run time the assertion above has already settled
    // the kind.
    if (entry.kind !== 'dialog') return;
    // The recorder only keeps the entry, so the test draws it itself, with a close callback that
    // does nothing.
    render(<>{entry.build(() => {})}</>);
    expect(screen.getByRole('heading')).toHaveTextContent('¡SUBISTE DE NIVEL!');
    expect(screen.getByText(/Ahora eres Nivel 3\.$/)).toBeInTheDocument();
    expect(screen.getByText('Primer Paso')).toBeInTheDocument();
  });
});
