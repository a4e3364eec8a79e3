/*
 * Defines ion-header and exports its Vue component, typed with the element's props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonHeader>('ion-header', defineCustomElement);
