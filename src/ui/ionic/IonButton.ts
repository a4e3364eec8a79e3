import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-button', defineCustomElement);
