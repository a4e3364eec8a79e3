import { defineCustomElement } from '@ionic/core/components/ion-split-pane.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-split-pane', defineCustomElement);
