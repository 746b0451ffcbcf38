/*
 * Sums up the offer or request before it is created and links each part to the step that can
 * change it. The texts and rows are built once from flowParams when the component is created; the
 * notes and the submitting flag are the live state. Edit and submit both save the trimmed notes
 * and call the same flow.next, and a state in the argument is what sets an edit apart. While a
 * submit runs, both are blocked.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  basketOutline,
  cardOutline,
  documentTextOutline,
  hourglassOutline,
  locationOutline,
  peopleOutline,
  storefrontOutline,
  timeOutline,
} from 'ionicons/icons';
import type { Handoff } from '../../../../contract';
import { Elastic } from '../../../directives/elastic';
import { OnReturnFocus } from '../../../directives/on-return-focus';
import { PAGE } from '../../../page';
import type { FlowState } from '../../flow-steps';
import { Helper } from '../../../core/helper';
import { displayPaymentMethod } from '../../../offers/offer-texts';
import { ProgressService } from '../../../core/progress-service';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';
import { ListItemsFlow } from '../../../widgets/list-items/list-items';
import { HandoffLocation } from '../../../widgets/place-location/handoff-location';
import { LATER_DESCRIPTION } from '../delivery';
import { injectFlowStep } from '../flow-step';

/**
 * One line of the summary. A row has either a kind, drawn in its own way, or a value, shown as
 * text.
 */
interface ConfirmRow {
  title: string;
  icon: string;
  /** What the row shows besides a text: the item list or the friends' avatars. */
  kind?: 'items' | 'friends' | 'place';
  value?: string;
  /**
   * Several rows may name the same step: delivery location, delivery time and payment all reopen
   * the one that holds the three.
   */
  edit: FlowState;
  /** What its Edit reopens, for the button's accessible name. */
  what: string;
}

/** Everything the offer or request says, each part with a way back to its step, and the Submit. */
@Component({
  selector: 'tgl-flow-confirm',
  host: { class: 'ion-page' },
  imports: [
    PAGE,
    IonButton,
    IonIcon,
    Elastic,
    OnReturnFocus,
    ContactAvatar,
    ListItemsFlow,
    HandoffLocation,
  ],
  templateUrl: './flow-confirm.html',
  styleUrls: ['../flow-step.scss', './flow-confirm.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlowConfirmCtrl {
  protected readonly step = injectFlowStep('flow-confirm');
  private readonly helper = inject(Helper);
  private readonly progress = inject(ProgressService);
  protected readonly params = this.step.flowParams;
  /**
   * Kept apart from params while being typed. Only edit and submit write it back, trimmed.
   */
  protected readonly notes = signal(this.params.notes ?? '');
  protected readonly submitting = signal(false);

  /** The place as the hand-off widget draws it (no second line reads as none). */
  protected readonly handoff: Handoff | null = this.params.handoff
    ? { ...this.params.handoff, labelMore: this.params.handoff.labelMore ?? undefined }
    : null;
  /** Without a place, what the delivery step said of its choice. */
  protected readonly handoffText = this.params.handoffDescription ?? LATER_DESCRIPTION;
  /**
   * The open flag is checked first, because a number of minutes can be stored alongside it. These
   * text fields must also stay above rows, whose initialiser copies them.
   */
  protected readonly timeText = this.params.handoffTimeWhenever
    ? LATER_DESCRIPTION
    : this.helper.getTimeStringFromMinutes(this.params.handoffTime);
  /**
   * A method without a display name adds an empty text. No payments at all give an empty string.
   */
  protected readonly paymentText = (this.params.selectedPaymentProviders ?? [])
    .map((key) => displayPaymentMethod(key, 'sender') ?? '')
    .join(',');
  /**
   * The time may be held as text or as a number, and Number() accepts both: "45" and 45 read the
   * same.
   */
  protected readonly expiresText = this.params.respondTimeInfinite
    ? 'Whenever'
    : this.helper.getTimeStringFromMinutes(Number(this.params.respondTime));
  /**
   * Missing recipients or items become empty lists, so the template can go through them without a
   * check.
   */
  protected readonly recipients = this.params.selectedContacts ?? [];
  protected readonly items = this.params.items ?? [];
  /** The rows under the notes, each with the step its Edit reopens. */
  protected readonly rows: ConfirmRow[] = [
    ...(this.step.isRequest
      ? [
          {
            title: 'You need',
            icon: 'basket-outline',
            kind: 'items',
            edit: 'flow-choose-items',
            what: 'the items',
          } as const,
        ]
      : []),
    {
      title: 'From',
      icon: 'storefront-outline',
      value: this.params.selectedStore?.name ?? '',
      edit: 'flow-choose-store',
      what: 'the store',
    },
    {
      title: 'Send to',
      icon: 'people-outline',
      kind: 'friends',
      edit: 'flow-choose-contacts',
      what: 'the friends',
    },
    {
      title: 'Delivery location',
      icon: 'location-outline',
      kind: 'place',
      edit: 'flow-choose-handoff-and-payment',
      what: 'the delivery location',
    },
    {
      title: 'Delivery time',
      icon: 'time-outline',
      value: this.timeText,
      edit: 'flow-choose-handoff-and-payment',
      what: 'the delivery time',
    },
    {
      title: 'Payment Reimbursement Methods',
      icon: 'card-outline',
      value: this.paymentText,
      edit: 'flow-choose-handoff-and-payment',
      what: 'the payment methods',
    },
    {
      title: `${this.step.Word} expires`,
      icon: 'hourglass-outline',
      value: this.expiresText,
      edit: 'flow-choose-expiration',
      what: 'the expiration time',
    },
  ];
  protected readonly canSubmit = computed(() => !this.submitting());

  constructor() {
    // Icons are registered in camel case and looked up in kebab case, so basketOutline serves
    // "basket-outline". A new row icon needs its entry here.
    addIcons({
      basketOutline,
      cardOutline,
      documentTextOutline,
      hourglassOutline,
      locationOutline,
      peopleOutline,
      storefrontOutline,
      timeOutline,
    });
  }

  /**
   * Leaving for another step while a submit is under way would change what is being created, so
   * the tap is ignored. The notes are saved first, so text typed here is not lost on the way.
   */
  protected edit(state: FlowState): void {
    if (this.submitting()) return;
    const notes = this.notes().trim();
    this.params.notes = notes;
    this.step.flow.next({ state, notes });
  }

  protected submit(): void {
    // Stops a second tap from creating the same offer or request twice.
    if (this.submitting()) return;
    const notes = this.notes().trim();
    this.params.notes = notes;
    // Must be set before the flow is called, so that the guard above already holds while the
    // request runs.
    this.submitting.set(true);
    // Promise.resolve lets next return a plain value or a promise. A rejection is swallowed here,
    // and finally then clears the flag either way, so the member can submit again with the notes
    // still in place.
    this.progress
      .activate(Promise.resolve(this.step.flow.next({ notes })), `Creating ${this.step.word}`)
      .catch(() => undefined)
      .finally(() => this.submitting.set(false));
  }
}
