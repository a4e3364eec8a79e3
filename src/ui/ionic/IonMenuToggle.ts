import { defineCustomElement } from '@ionic/core/components/ion-menu-toggle.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-menu-toggle', defineCustomElement);
