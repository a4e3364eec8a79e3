/*
 * Defines ion-icon and exports its Vue component, with prop types from ionicons.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import type { JSX } from 'ionicons';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonIcon>('ion-icon', defineCustomElement);
