import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-toolbar', defineCustomElement);
