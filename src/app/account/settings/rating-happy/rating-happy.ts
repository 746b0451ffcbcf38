/*
 * Asks a satisfied member for a store rating, with the wording and the link chosen by platform.
 * The shared rating page draws it, and the rating object carries out either answer and supplies
 * the busy state that the page shows.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { APP_CONFIG } from '../../../config/app-config';
import { RootScope } from '../../../root-scope';
import { injectRating, RatingPage } from '../rating-page';

@Component({
  selector: 'tgl-rating-happy',
  host: { class: 'ion-page' },
  imports: [RatingPage],
  template: `
    <tgl-rating-page
      picture="img/rating-happy.svg"
      secondPicture="img/rating-stars.svg"
      message="Glad you enjoy Tagalong"
      text="This means so much to us!"
      [question]="question()"
      leftText="Maybe next time"
      rightText="Ok, sure"
      [busy]="rating.busy()"
      (left)="skip()"
      (right)="next()"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatingHappyCtrl {
  private readonly root = inject(RootScope);
  private readonly urls = inject(APP_CONFIG).serviceConfig;
  /**
   * Created in a field initializer because injectRating needs an injection context; protected, so
   * the template can read its busy signal.
   */
  protected readonly rating = injectRating();

  /**
   * On iOS the text ends in "App Store", otherwise in "Play Store"; the same platform check picks
   * the link in next, so text and target agree.
   */
  readonly question = computed(
    () => `Would you rate us on the ${this.root.isPlatformIOS() ? 'App Store' : 'Play Store'}`,
  );

  skip(): void {
    this.rating.skip();
  }

  /** The App Store page on iOS, the Play Store page everywhere else. */
  next(): Promise<void> {
    return this.rating.rate(
      this.root.isPlatformIOS() ? this.urls.appStoreUrl : this.urls.playStoreUrl,
    );
  }
}
