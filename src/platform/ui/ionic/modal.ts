// Loaded with the first modal: Ionic's modal and the delegate that renders an Angular component in it.
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
export const MODAL_PROVIDERS = [AngularDelegate, ModalController];
export { ModalController };
