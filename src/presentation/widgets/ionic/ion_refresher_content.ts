import type { IonRefresherContent as IonicWrapper } from '@ionic/react';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic's own wrapper, built in a module of its own so that its code loads with the
// screens that use it, not with the first screen.
export const IonRefresherContent = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicWrapper;
