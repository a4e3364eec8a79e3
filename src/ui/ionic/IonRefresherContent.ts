/*
 * Defines ion-refresher-content and exports its Vue component, typed with the element's props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonRefresherContent>('ion-refresher-content', defineCustomElement);
