import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-icon', defineCustomElement);
