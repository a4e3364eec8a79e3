import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

// The element writes the text typed into `value` before each `ionInput`, so `v-model` gives back text.
export default ionWrapper<JSX.IonInput, 'value', string>('ion-input', defineCustomElement, {
  prop: 'value',
  event: 'ionInput',
});
