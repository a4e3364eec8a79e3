import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-footer', defineCustomElement);
