import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-modal', defineCustomElement);
