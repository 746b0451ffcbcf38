/*
 * Fills the shared rating layout with the texts for a displeased member and ties its buttons to
 * the shared rating actions. The left one just steps back; the right one opens a mail to support,
 * marks the version rated and then steps back, even when the mail cannot be opened.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { APP_CONFIG } from '../../../config/app-config';
import { injectRating, RatingPage } from '../rating-page';
import { supportMail } from '../settings-texts';

@Component({
  selector: 'tgl-rating-unhappy',
  host: { class: 'ion-page' },
  imports: [RatingPage],
  template: `
    <tgl-rating-page
      picture="img/rating-unhappy.svg"
      message="Oh, bummer :("
      text="We need to fix this right away"
      question="Can you tell us how to improve Tagalong?"
      leftText="I don't want to"
      rightText="Ok, sure"
      [busy]="rating.busy()"
      (left)="skip()"
      (right)="next()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingUnhappyCtrl {
  private readonly urls = inject(APP_CONFIG).serviceConfig;
  protected readonly rating = injectRating();

  skip(): void {
    this.rating.skip();
  }

  next(): Promise<void> {
    return this.rating.rate(supportMail(this.urls.supportEmail, 'How to improve Tagalong'));
  }
}
