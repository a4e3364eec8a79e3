/*
 * Defines ion-infinite-scroll-content and exports its Vue component, typed with the element's
 * props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonInfiniteScrollContent>('ion-infinite-scroll-content', defineCustomElement);
