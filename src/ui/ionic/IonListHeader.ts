import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-list-header', defineCustomElement);
