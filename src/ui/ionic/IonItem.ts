import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-item', defineCustomElement);
