/*
 * Defines ion-split-pane and exports its Vue component, typed with the element's props.
 */
import { defineCustomElement } from '@ionic/core/components/ion-split-pane.js';
import type { JSX } from '@ionic/core/components';
import { ionWrapper } from './wrap';

export default ionWrapper<JSX.IonSplitPane>('ion-split-pane', defineCustomElement);
