// Loaded with the side menu, which only screens that enable it show.
import { menuController } from '@ionic/core/components';
export { menuController };
