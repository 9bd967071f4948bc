import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { setupIonicReact } from '@ionic/react';

let done = false;

/**
 * Sets Ionic up once, before the first of its components is drawn. The root's `ion-app`
 * element is drawn with the splash, before Ionic's code is here; defining it upgrades
 * that element in place (its back button, tap and focus handling start then).
 */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'md' });
  defineIonApp();
}
