import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-header', defineCustomElement);
