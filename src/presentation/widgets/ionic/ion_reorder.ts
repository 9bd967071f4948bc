import type { IonReorder as IonicWrapper } from '@ionic/react';
import {
  IonReorder as IonReorderElement,
  defineCustomElement,
} from '@ionic/core/components/ion-reorder.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper, built in a module of its own so that its code loads with the
// screens that use it, not with the first screen.
export const IonReorder = createComponent({
  tagName: 'ion-reorder',
  elementClass: IonReorderElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicWrapper;
