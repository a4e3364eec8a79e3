/*
 * Defines ion-infinite-scroll and exports its Vue component, typed with the element's props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonInfiniteScroll>('ion-infinite-scroll', defineCustomElement);
