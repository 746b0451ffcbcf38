import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close, footsteps, logoFacebook } from 'ionicons/icons';
import { SuccessSummary } from './success-summary';

/** The success summary's content: heading, title, route map and the four savings figures. */
@Component({
  selector: 'tgl-success-summary',
  templateUrl: './success-summary-view.html',
  styleUrl: './success-summary-view.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuccessSummaryView {
  readonly title = input.required<string>();
  readonly summary = input.required<SuccessSummary>();
  /** The route is asked for once this settles (the modal has slid in); at once when there is none. */
  readonly whenShown = input<Promise<unknown> | null>(null);
  readonly closeTap = output<void>();
  readonly shareTap = output<void>();

  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  constructor() {
    addIcons({ close, footsteps, logoFacebook });
    afterNextRender(() => {
      const element = this.mapArea().nativeElement;
      void Promise.resolve(this.whenShown()).then(() => this.summary().start(element));
    });
  }
}
