import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-menu', defineCustomElement);
