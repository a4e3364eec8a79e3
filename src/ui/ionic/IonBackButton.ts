import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-back-button', defineCustomElement);
