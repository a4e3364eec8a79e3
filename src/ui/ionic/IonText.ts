import { defineCustomElement } from '@ionic/core/components/ion-text.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-text', defineCustomElement);
