/*
 * Asks for the kind of store and moves on with the first tap. The tiles component emits the tapped
 * key, and choose marks it, records it in the step's flowParams and passes it to the flow, so
 * there is no forward button and no separate validity check.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CATEGORY_KEYS, categoryKey } from '../../../../contract';
import { PAGE } from '../../../page';
import { CategoryTiles } from '../category-tiles/category-tiles';
import { injectFlowStep } from '../flow-step';

/** The kind of store; a tap moves on at once. It opens with nothing chosen, also when reopened. */
@Component({
  selector: 'tgl-flow-choose-category',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, CategoryTiles],
  template: `
    <tgl-header [title]="'Submit a Tagalong ' + step.Word">
      <ion-button tglHeaderEnd class="step-cancel" (click)="step.flow.cancel()">Cancel</ion-button>
    </tgl-header>
    <tgl-content>
      <h2 class="step-heading">Select Retail Category</h2>
      <p class="step-help">Please choose one of the categories below</p>
      <tgl-category-tiles [keys]="keys" [chosen]="chosen()" (pick)="choose($any($event))" />
    </tgl-content>
  `,
  styleUrl: '../flow-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseCategoryCtrl {
  protected readonly step = injectFlowStep('flow-choose-category');
  protected readonly keys = CATEGORY_KEYS;
  /**
   * Starts at null even when flowParams already holds a category, so a reopened step shows no tile
   * as chosen.
   */
  protected readonly chosen = signal<categoryKey | null>(null);

  /**
   * Stores the category before calling next, so the step's parameters are already up to date when
   * the flow takes over.
   */
  protected choose(category: categoryKey): void {
    this.chosen.set(category);
    this.step.flowParams.category = category;
    this.step.flow.next({ category, lastPage: this.step.isEdited });
  }
}
