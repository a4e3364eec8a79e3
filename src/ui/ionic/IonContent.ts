import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-content', defineCustomElement);
