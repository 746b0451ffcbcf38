// Loaded with the first popup: Ionic's alert stays out of the start-up bundle.
import { AlertController } from '@ionic/angular/alert-controller';
export { AlertController };
