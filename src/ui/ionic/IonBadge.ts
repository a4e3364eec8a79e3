import { defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-badge', defineCustomElement);
