/*
 * Asks whether the member enjoys the app after a delivery and sends each answer to its own rating
 * screen. The shared rating page does the drawing and reports the choice through its left and
 * right events.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavigationService } from '../../../core/navigation-service';
import { RatingPage } from '../rating-page';

@Component({
  selector: 'tgl-rating-doinggreat',
  host: { class: 'ion-page' },
  imports: [RatingPage],
  template: `
    <tgl-rating-page
      picture="img/rating-doinggreat.svg"
      secondPicture="img/rating-bag.svg"
      message="Hey! You're doing great."
      text="You just got some items delivered"
      question="Enjoy using Tagalong so far?"
      leftText="Not really"
      rightText="Yes"
      (left)="unhappy()"
      (right)="happy()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingDoinggreatCtrl {
  private readonly navigation = inject(NavigationService);

  /**
   * Bound to the left button, "Not really". The pairing of sides and answers lives in the
   * template, so swapping the texts means swapping the handlers too.
   */
  unhappy(): void {
    this.navigation.navigateTo('rating-unhappy');
  }

  happy(): void {
    this.navigation.navigateTo('rating-happy');
  }
}
