import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { InviteMarks } from './invite-marks';

/** What the pickers' shared template draws with. */
export const PICKER_IMPORTS = [
  IonSearchbar,
  IonList,
  IonItem,
  IonLabel,
  IonSpinner,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonButton,
  InviteMarks,
] as const;

/** What the confirm steps' shared template draws with. */
export const CONFIRM_IMPORTS = [IonList, IonItem, IonLabel, IonButton, InviteMarks] as const;
