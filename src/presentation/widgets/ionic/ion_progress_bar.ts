import type { IonProgressBar as IonicWrapper } from '@ionic/react';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement,
} from '@ionic/core/components/ion-progress-bar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper, built in a module of its own so that its code loads with the
// screens that use it, not with the first screen.
export const IonProgressBar = createComponent({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicWrapper;
