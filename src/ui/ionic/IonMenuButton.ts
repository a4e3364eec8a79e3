import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-menu-button', defineCustomElement);
