import type { IonRefresher as IonicWrapper } from '@ionic/react';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper, built in a module of its own so that its code loads with the
// screens that use it, not with the first screen.
export const IonRefresher = createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement,
}) as unknown as typeof IonicWrapper;
