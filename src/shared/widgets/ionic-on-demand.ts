import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type {
  IonDatetime as IonDatetimeComponent,
  IonRange as IonRangeComponent,
  IonRefresher as IonRefresherComponent,
  IonRefresherContent as IonRefresherContentComponent,
  IonToggle as IonToggleComponent,
} from '@ionic/react';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonRange as RangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/*
 * Ionic components used only by screens that load on demand (settings,
 * reminders, statistics). Taken from @ionic/react they would be bundled with
 * the first screen, as everything @ionic/react wraps lives in one module;
 * made here from their own component modules they travel with the screens
 * that use them. Same components, same properties and events.
 */

/** The React component of an Ionic element: its properties as props, its events as `on…` props. */
function wrap<Component>(tagName: string, elementClass: CustomElementConstructor, defineCustomElement: () => void, events: Record<string, string>): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Component;
}

export const IonDatetime = wrap<typeof IonDatetimeComponent>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonRange = wrap<typeof IonRangeComponent>('ion-range', RangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});

export const IonToggle = wrap<typeof IonToggleComponent>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonRefresher = wrap<typeof IonRefresherComponent>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

export const IonRefresherContent = wrap<typeof IonRefresherContentComponent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
  {},
);
