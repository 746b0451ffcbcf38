/*
 * Lets the member pick one of nine categories, or none, for an older offer or request form. A tile
 * tap and the Skip button both end in the same method, which writes the answer straight into the
 * draft of the direction given in the parameters. It then leaves the screen, and in the `new` mode
 * it also opens the matching form. There is no separate confirm step, so the first tap is final.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { CategoryTiles } from '../../flow-create/category-tiles/category-tiles';
import { injectOlderDraft } from '../older-form/older-draft';

const OLDER_CATEGORIES = [
  'grocery',
  'coffee',
  'retail',
  'restaurant',
  'snacks',
  'pharmacy',
  'wine',
  'gift',
  'misc',
] as const;

/** The older forms' category chooser: nine kinds, or none. */
@Component({
  selector: 'tgl-choose-category',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, CategoryTiles],
  template: `
    <tgl-header title="Choose category" />
    <tgl-content>
      <h2 class="step-heading">{{ isRequest ? 'Need something specific?' : 'Offer something specific?' }}</h2>
      <p class="step-help">
        Please choose one of the categories below if you {{ isRequest ? 'need' : 'offer' }} something specific, otherwise you can skip this step
      </p>
      <tgl-category-tiles style="--tgl-tile-columns: 3" [keys]="keys" [chosen]="draft().category" (pick)="choose($event)" />
    </tgl-content>
    <tgl-footer>
      <ion-button class="step-forward" expand="block" fill="outline" (click)="choose(null)">Skip this</ion-button>
    </tgl-footer>
  `,
  styleUrl: '../../flow-create/flow-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseCategoryCtrl {
  /**
   * Has to stay the first field: the draft and `isRequest` read the direction from it while the
   * class is being initialised.
   */
  private readonly params = injectParams('choose-category');
  private readonly navigation = inject(NavigationService);
  protected readonly draft = injectOlderDraft(this.params.direction);
  protected readonly isRequest = this.params.direction === 'request';
  protected readonly keys = OLDER_CATEGORIES;

  /**
   * `null` comes from the Skip button and clears a category chosen earlier.
   */
  protected choose(category: string | null): void {
    // Written before any navigation, so the choice is already in the draft when the next screen
    // shows.
    this.draft().category = category;
    this.navigation.goBack();
    // In the `new` mode the form is opened from here, after this chooser has been left. In other
    // modes going back is the whole move.
    if (this.params.mode === 'new')
      this.navigation.navigateTo(this.isRequest ? 'create-request' : 'create-offer');
  }
}
