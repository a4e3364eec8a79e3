import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-checkbox', defineCustomElement, { prop: 'checked', event: 'ionChange' });
