/*
 * Shows a plain entry screen for the wizard, with one button that starts the flow. It collects
 * nothing, so next is called without any values.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { injectFlowStep } from '../flow-step';

/** A start screen reached by its address only; its button opens the category step. */
@Component({
  selector: 'tgl-flow-create-start',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  template: `
    <tgl-header [title]="'Tagalong ' + step.word" />
    <tgl-content>
      <p class="step-help">Create new or choose from your saved {{ step.Word }}s</p>
      <ion-button class="step-forward" expand="block" (click)="step.flow.next()">Submit a Tagalong {{ step.Word }}</ion-button>
    </tgl-content>
  `,
  styleUrl: '../flow-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowCreateStartCtrl {
  /**
   * Protected and not private, because the template reads the wording from it and calls its flow.
   */
  protected readonly step = injectFlowStep('flow-create-start');
}
