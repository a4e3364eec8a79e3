/*
 * Defines ion-menu-toggle and exports its Vue component, typed with the element's props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonMenuToggle>('ion-menu-toggle', defineCustomElement);
