import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionWrapper } from './wrap';

export default ionWrapper('ion-note', defineCustomElement);
