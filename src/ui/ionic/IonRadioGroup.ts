/*
 * Defines ion-radio-group and exports its Vue component, with no v-model binding set up.
 */
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonRadioGroup>('ion-radio-group', defineCustomElement);
