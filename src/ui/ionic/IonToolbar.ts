/*
 * Defines ion-toolbar and exports its Vue component, typed with the element's props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonToolbar>('ion-toolbar', defineCustomElement);
