/*
 * Defines ion-menu-button and exports its Vue component, typed with the element's props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonMenuButton>('ion-menu-button', defineCustomElement);
