/*
 * Sets how long friends have to answer, by tile, by typed minutes or without an end. The choice
 * and the text are separate signals: a tile sets both, while switching to typing or to no end
 * changes only the choice. Minutes, validity and the summary line are computed from those two.
 * Forward keeps the raw text in flowParams and sends the parsed minutes to the flow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { PAGE } from '../../../page';
import { Helper } from '../../../core/helper';
import {
  EXPIRATION_FORMAT_MESSAGE,
  EXPIRATION_TILES,
  ExpirationChoice,
  startingExpiration,
  typedMinutes,
} from '../expiration';
import { injectFlowStep } from '../flow-step';

/** How long friends have to answer: a fixed time, one typed in minutes, or open until someone replies. */
@Component({
  selector: 'tgl-flow-choose-expiration',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonIcon],
  templateUrl: './flow-choose-expiration.html',
  styleUrls: ['../flow-step.scss', './flow-choose-expiration.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowChooseExpirationCtrl {
  protected readonly step = injectFlowStep('flow-choose-expiration');
  private readonly helper = inject(Helper);
  protected readonly tiles = EXPIRATION_TILES;
  /**
   * Carried values are read once here: 120 starts on the two-hour tile, 45 in manual mode, and a
   * missing time at 30.
   */
  private readonly start = startingExpiration(
    this.step.flowParams.respondTime,
    this.step.flowParams.respondTimeInfinite,
  );
  protected readonly choice = signal<ExpirationChoice>(this.start.choice);
  /** The time as held: a text while typed by hand. */
  protected readonly text = signal(this.start.text);
  /**
   * Null when the text is no usable time, such as "abc" or "0.5".
   */
  protected readonly minutes = computed(() => typedMinutes(this.text()));
  protected readonly infinite = computed(() => this.choice() === 'infinity');
  /**
   * An open end is valid whatever the text holds, because the minutes do not matter then.
   */
  protected readonly valid = computed(() => this.infinite() || this.minutes() !== null);
  /**
   * Null while the typed time is unusable, so there is no sentence to show.
   */
  protected readonly line = computed(() => {
    if (this.infinite()) return `${this.step.Word} won't expire`;
    const minutes = this.minutes();
    return minutes === null
      ? null
      : `${this.step.Word} expires in ${this.helper.getTimeStringFromMinutes(minutes)}`;
  });
  protected readonly formatMessage = EXPIRATION_FORMAT_MESSAGE;

  constructor() {
    addIcons({ checkmarkCircle, ellipseOutline });
  }

  protected chooseTile(minutes: number): void {
    this.choice.set(minutes);
    this.text.set(String(minutes));
  }

  /** Typing by hand, or leaving it open, keeps the time as it stands. */
  protected chooseMode(choice: 'manual' | 'infinity'): void {
    this.choice.set(choice);
  }

  protected forward(): void {
    if (!this.valid()) return;
    const flowParams = this.step.flowParams;
    // The text is stored as typed and the flow gets whole minutes: "4.5" is kept as "4.5" but sent
    // as 4. With an open end and an unusable text, the minutes sent are null.
    flowParams.respondTime = this.text();
    flowParams.respondTimeInfinite = this.infinite();
    this.step.flow.next({
      respondTime: this.minutes(),
      respondTimeInfinite: this.infinite(),
      lastPage: this.step.isEdited,
    });
  }
}
