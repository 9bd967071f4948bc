import type { IonDatetime as IonicWrapper } from '@ionic/react';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper, built in a module of its own so that its code loads with the
// screens that use it, not with the first screen.
export const IonDatetime = createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
}) as unknown as typeof IonicWrapper;
