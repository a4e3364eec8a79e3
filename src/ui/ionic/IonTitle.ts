import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-title', defineCustomElement);
