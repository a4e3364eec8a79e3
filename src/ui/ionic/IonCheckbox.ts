/*
 * Defines ion-checkbox and exports its Vue component, whose v-model follows checked on each
 * ionChange.
 */
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonCheckbox, 'checked'>('ion-checkbox', defineCustomElement, {
  prop: 'checked',
  event: 'ionChange',
});
