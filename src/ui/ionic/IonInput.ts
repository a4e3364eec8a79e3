import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-input', defineCustomElement, { prop: 'value', event: 'ionInput' });
