import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-label', defineCustomElement);
