import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-loading', defineCustomElement);
