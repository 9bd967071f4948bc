/*
 * Asks the member, in a modal dialog, whether to go on to the system's battery screen, and gives
 * the answer as a promise of a boolean. The function at the end mounts the dialog in its own React
 * root, outside the app's tree, so it can be called from code that is not a component. Each way
 * out, whether a button, a tap on the backdrop or Escape, goes through the one onClose callback,
 * which takes the dialog down and settles the promise.
 */
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import './battery_exemption_dialog.css';
import { Button } from './ui/button';

export const BatteryExemptionTexts = {
  title: 'Recibe tus mensajes al instante',
  first:
    'Para que los mensajes te lleguen aunque Orvalia esté cerrada, el teléfono debe dejarla funcionar sin el ahorro de batería.',
  second: 'En la siguiente pantalla toca "Permitir".',
  later: 'Ahora no',
  proceed: 'Continuar',
} as const;

/** A bell with sound waves: notifications that are on. */
function ActiveBellIcon() {
  return (
    <svg viewBox="0 0 24 24" width="36" height="36" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2ZM7.58 4.08 6.15 2.65A10.44 10.44 0 0 0 2.02 10.5h2a8.46 8.46 0 0 1 3.56-6.42ZM19.98 10.5h2a10.49 10.49 0 0 0-4.13-7.85l-1.42 1.43a8.5 8.5 0 0 1 3.55 6.42Z"
      />
    </svg>
  );
}

export interface BatteryExemptionDialogProps {
  /** Closes with yes ("Continuar") or no ("Ahora no", or a tap outside). */
  onClose(answer: boolean): void;
}

/** The one-time explanation shown before Android's own battery screen. */
export function BatteryExemptionDialog({ onClose }: BatteryExemptionDialogProps) {
  const proceed = useRef<HTMLButtonElement>(null);
  // Focus starts on the accepting button. It also has to be inside the dialog for Escape to work,
  // because the key handler sits on the backdrop and hears only keys that bubble up from a focused
  // descendant.
  useEffect(() => proceed.current?.focus(), []);
  return (
    <div
      className="battery-dialog__backdrop"
      data-testid="battery-dialog-backdrop"
      onClick={(e) => {
        // Clicks inside the card bubble up to here too; their target is not the backdrop itself,
        // so they do not count as a no.
        if (e.target === e.currentTarget) onClose(false);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose(false);
      }}
    >
      <div
        className="battery-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="battery-dialog-title"
      >
        <div className="battery-dialog__icon">
          <ActiveBellIcon />
        </div>
        <h2 id="battery-dialog-title" className="battery-dialog__title">
          {BatteryExemptionTexts.title}
        </h2>
        <p className="battery-dialog__text">{BatteryExemptionTexts.first}</p>
        <p className="battery-dialog__text">{BatteryExemptionTexts.second}</p>
        <div className="battery-dialog__actions">
          <Button
            label={BatteryExemptionTexts.later}
            variant="text"
            onPress={() => onClose(false)}
          />
          <Button
            ref={proceed}
            label={BatteryExemptionTexts.proceed}
            onPress={() => onClose(true)}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the app and completes with the member's answer. */
export function showBatteryExemptionDialog(host: HTMLElement = document.body): Promise<boolean> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    host.appendChild(container);
    const root = createRoot(container);
    // The dialog is unmounted and its container removed before the promise resolves, so the caller
    // goes on with the dialog already out of the page.
    const close = (answer: boolean) => {
      root.unmount();
      container.remove();
      resolve(answer);
    };
    root.render(<BatteryExemptionDialog onClose={close} />);
  });
}
