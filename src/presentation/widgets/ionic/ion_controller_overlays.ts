import {
  actionSheetController,
  alertController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type OverlayEventDetail,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useLayoutEffect, useRef } from 'react';

// The dialogs, snack bars and action sheets made of plain options (no React content) go
// through Ionic's own controllers here, in a module of their own: through '@ionic/react'
// their code would be part of the first screen's.

interface ControllerOverlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

/** An alert made by Ionic's controller (its element defined first). */
export function createAlert(options: AlertOptions): Promise<ControllerOverlay> {
  defineAlert();
  return alertController.create(options);
}

/** A toast made by Ionic's controller (its element defined first). */
export function createToast(options: ToastOptions): Promise<ControllerOverlay> {
  defineToast();
  return toastController.create(options);
}

/** Shows an action sheet made by Ionic's controller; completes once it is presented. */
export async function presentActionSheet(options: ActionSheetOptions): Promise<void> {
  defineActionSheet();
  const sheet = await actionSheetController.create(options);
  await sheet.present();
}

/**
 * Shows an overlay `create` makes while the component is mounted and `open` is true;
 * `onDidDismiss` hears its dismissal (its own, a button's or the one `open` turning false
 * asks for). Unmounted while shown, it is taken away without telling.
 */
export function useControllerOverlay(
  open: boolean,
  create: () => Promise<ControllerOverlay>,
  onDidDismiss: (detail: OverlayEventDetail) => void,
): void {
  const latest = useRef({ open, create, onDidDismiss });
  const shown = useRef<ControllerOverlay | null>(null);
  useLayoutEffect(() => {
    latest.current = { open, create, onDidDismiss };
  });

  useEffect(() => {
    let gone = false;
    let made: ControllerOverlay | null = null;
    const show = async (overlay: ControllerOverlay) => {
      if (gone) {
        overlay.remove();
        return;
      }
      // Closed while it was being made (a newer snack bar took its place): never shown.
      if (!latest.current.open) {
        overlay.remove();
        latest.current.onDidDismiss({});
        return;
      }
      made = overlay;
      shown.current = overlay;
      void overlay.onDidDismiss().then((detail) => {
        if (!gone) latest.current.onDidDismiss(detail);
      });
      await overlay.present();
    };
    // A turn later: the controller puts the overlay in the page at once, and development's
    // double mount (over by then) would have had two of them there for a moment.
    queueMicrotask(() => {
      if (!gone) void latest.current.create().then(show);
    });
    return () => {
      gone = true;
      shown.current = null;
      if (made) void made.dismiss();
    };
  }, []);

  useEffect(() => {
    if (!open) void shown.current?.dismiss();
  }, [open]);
}
