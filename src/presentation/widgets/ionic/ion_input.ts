import type { IonInput as IonicWrapper } from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement,
} from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper, built in a module of its own so that its code loads with the
// screens that use it, not with the first screen.
export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
}) as unknown as typeof IonicWrapper;
