// Loaded with the first action sheet.
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { ActionSheetController };
