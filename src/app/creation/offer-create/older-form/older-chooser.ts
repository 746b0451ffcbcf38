/*
 * Lays out a one-value chooser: the parent's projected row, a toggle row, a fixed note and a Done
 * button. It keeps no value and does no navigation itself; state comes in through the inputs, and
 * the toggle and Done go out as events for the parent to act on.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { PAGE } from '../../../page';

/** An older chooser of one value: its row (the content), a switch that leaves it open, and Done. */
@Component({
  selector: 'tgl-older-chooser',
  host: { style: 'display: contents' },
  imports: [PAGE, IonButton, IonToggle],
  template: `
    <tgl-header [title]="title()" />
    <tgl-content>
      <div class="older-rows">
        <ng-content />
        <div class="older-row">
          <span class="older-label">{{ switchLabel() }}</span>
          <ion-toggle [attr.aria-label]="switchLabel()" [checked]="on()" (ionChange)="switched.emit($event.detail.checked)" />
        </div>
      </div>
      <p class="step-help older-note">Turn this on when you want the request to leave open until it's ever filled.</p>
    </tgl-content>
    <tgl-footer>
      <ion-button class="step-forward" expand="block" (click)="done.emit()">Done</ion-button>
    </tgl-footer>
  `,
  styleUrls: ['../../flow-create/flow-step.scss', './older-rows.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OlderChooser {
  readonly title = input('');
  readonly switchLabel = input('');
  /**
   * One-way: flipping the toggle does not change this input, so a parent has to feed the value
   * from `switched` back in to keep the two in step.
   */
  readonly on = input(false);
  readonly switched = output<boolean>();
  readonly done = output<void>();
}
