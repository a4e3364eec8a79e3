import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-list', defineCustomElement);
