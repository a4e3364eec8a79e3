import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-buttons', defineCustomElement);
