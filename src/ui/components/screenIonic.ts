import type * as IonicReact from '@ionic/react';
import {
  IonContent as IonContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * The Ionic components that only pushed screens use, defined here the way @ionic/react defines
 * them (same element, same event props) instead of imported from it. @ionic/react is a single
 * module, so whatever a lazily loaded screen takes from it is bundled with the first screen, which
 * needs none of these. Import them from here in pushed screens only; anything the first screen
 * uses stays with @ionic/react.
 */

type IonicComponents = typeof IonicReact;

function define<K extends keyof IonicComponents>(
  tagName: string,
  elementClass: Parameters<typeof createComponent>[0]['elementClass'],
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): IonicComponents[K] {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as IonicComponents[K];
}

export const IonContent = define<'IonContent'>('ion-content', IonContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
