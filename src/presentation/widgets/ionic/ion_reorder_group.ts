import type { IonReorderGroup as IonicWrapper } from '@ionic/react';
import {
  IonReorderGroup as IonReorderGroupElement,
  defineCustomElement,
} from '@ionic/core/components/ion-reorder-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper, built in a module of its own so that its code loads with the
// screens that use it, not with the first screen.
export const IonReorderGroup = createComponent({
  tagName: 'ion-reorder-group',
  elementClass: IonReorderGroupElement,
  react: React,
  events: {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
  defineCustomElement,
}) as unknown as typeof IonicWrapper;
