/*
 * Shows the one-page offer or request form and turns it into a creation call. The values live in
 * the form object of `OfferService`; the component itself keeps only view state: a version
 * counter, the failed fields and a busy flag. Tapping a row either navigates to a chooser or opens
 * a sheet that writes into the form object here, and `refresh` then makes the computed values read
 * that object again. `create` validates, sends and clears the form after success, while `cancel`
 * clears it once the user confirms.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, chevronForward } from 'ionicons/icons';
import type { Direction, PictureFields } from '../../../../contract';
import { UiKit } from '../../../../platform/ui/ui-kit';
import type { StateName, StateParams } from '../../../state-params';
import { PAGE } from '../../../page';
import type { HandoffChoice, ItemDraft } from '../../flow-create-service';
import { Helper } from '../../../core/helper';
import { ModalHelper } from '../../../offers/modal-helper';
import { NavigationService } from '../../../core/navigation-service';
import { OfferForm, OfferService } from '../../../offers/offer-service';
import { getCategoryLabel } from '../../../offers/offer-texts';
import { pictureSrc } from '../../../core/picture';
import { PopupService } from '../../../core/popup-service';
import { UserService } from '../../../core/user-service';
import {
  formOfferData,
  handoffTimeText,
  PAYMENT_TEXTS,
  PickedFriend,
  RECEIVER_PLACE,
} from '../older-forms';

interface FormRow {
  label: string;
  value: string;
  /** The validation field whose failure marks the row. */
  field: string;
  /** The value goes on a line of its own under the label. */
  own?: boolean;
  /**
   * Left out for a row that only shows its value, such as the items row of an offer.
   */
  tap?: () => void;
}

/**
 * The older one-page form of an offer or a request: every choice a row over the form object of `OfferService`,
 * each row opening a chooser or a sheet; the form is read again whenever it is shown.
 */
@Component({
  selector: 'tgl-older-form',
  host: { style: 'display: contents' },
  imports: [PAGE, IonButton, IonIcon],
  templateUrl: './older-form.html',
  styleUrl: './older-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OlderForm implements OnInit {
  readonly direction = input.required<Direction>();

  private readonly offerService = inject(OfferService);
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly modalHelper = inject(ModalHelper);
  private readonly helper = inject(Helper);
  private readonly ui = inject(UiKit);

  /**
   * Choices are written by plain assignment to the form object, which signals do not notice. The
   * computed values below therefore read this counter as well, and raising it is what makes them
   * run again.
   */
  private readonly version = signal(0);
  /**
   * Holds the field names from the latest validation. `refresh` does not touch it, so a row filled
   * in afterwards stays marked until `create` validates again.
   */
  protected readonly failed = signal<ReadonlySet<string>>(new Set());
  protected readonly busy = signal(false);
  protected readonly isRequest = computed(() => this.direction() === 'request');
  protected readonly rows = computed(() => (this.version(), this.buildRows()));
  protected readonly note = computed(() => (this.version(), this.form().note ?? ''));
  /**
   * The last picture is the one shown. With no list or an empty one, `at(-1)` yields undefined,
   * which is turned into null before `pictureSrc` gets it.
   */
  protected readonly thumbnail = computed(
    () => (this.version(), pictureSrc(this.form().images?.at(-1) ?? null)),
  );

  constructor() {
    addIcons({ camera, chevronForward });
  }

  ngOnInit(): void {
    this.refresh();
  }

  private form(): OfferForm {
    return this.isRequest() ? this.offerService.newRequest : this.offerService.newOffer;
  }

  protected refresh(): void {
    this.version.update((n) => n + 1);
  }

  /**
   * Returns a tap handler rather than navigating at once, because the rows are built on every
   * refresh. The type parameter ties the params to the named state.
   */
  private open<N extends StateName>(state: N, params?: StateParams<N>): () => void {
    return () => this.navigation.navigateTo(state, params);
  }

  /**
   * The joined texts fall back with `||` rather than `??`, since joining an empty list gives an
   * empty string, not null. Two friends named Ann and Ben give "Ann, Ben" on a line of its own;
   * one friend stays beside the label.
   */
  private buildRows(): FormRow[] {
    const form = this.form();
    const direction = this.direction();
    const items = (form.items ?? []) as ItemDraft[];
    const friends = (form.selectedContacts ?? []) as PickedFriend[];
    const store = form.selectedStore;
    const handoff = form.handoff as HandoffChoice | null;
    const rows: Record<string, FormRow> = {
      category: {
        label: 'Category',
        field: 'category',
        value: getCategoryLabel(form.category) ?? 'Choose category',
        tap: this.open('choose-category', { direction }),
      },
      store: {
        label: this.isRequest() ? 'From' : "While you're at",
        field: 'selectedStore',
        value: store?.description || store?.name || 'Select store',
        tap: this.open('choose-store', { direction }),
      },
      items: {
        label: this.isRequest() ? 'You need' : "You'll bring",
        field: 'items',
        value: items.map((item) => item.name).join(', ') || (this.isRequest() ? 'Add items' : ''),
        own: items.length > 2,
        tap: this.isRequest() ? this.open('choose-items', { direction: 'request' }) : undefined,
      },
      friends: {
        label: this.isRequest() ? 'Send to friends' : 'Send offer to friends',
        field: 'selectedContacts',
        value: friends.map((friend) => friend.fullName ?? '').join(', ') || 'Select friends',
        own: friends.length > 1,
        tap: this.open('choose-contacts', { direction }),
      },
      time: {
        label: 'Hand-off time',
        field: 'handoffTime',
        value: handoffTimeText(form.handoffTime, form.handoffTimeWhenever),
        tap: this.open('choose-handoff-time', { direction }),
      },
      place: {
        label: 'Hand-off location',
        field: 'handoffLocation',
        value: form.handoffLocationFlexible ? 'Flexible' : (handoff?.label ?? ''),
        tap: () => this.handoffSheet(),
      },
      payment: {
        label: this.isRequest() ? "You'll pay" : 'Get paid',
        field: 'paymentMethod',
        value: PAYMENT_TEXTS[form.paymentMethod ?? ''] ?? '',
        tap: () => this.paymentSheet(),
      },
      expires: {
        label: this.isRequest() ? 'Request expires' : 'Offer expires',
        field: 'respondTime',
        value: form.respondTimeInfinite
          ? 'Never'
          : Number(form.respondTime) > 0
            ? `${form.respondTime} minutes`
            : '',
        tap: this.open('choose-expiration', { direction }),
      },
    };
    // Decides which rows appear and in what order. A request always has its items row, as that is
    // where items are added. An offer has it only when the form already holds items, so an offer
    // without them shows seven rows instead of eight.
    const order = this.isRequest()
      ? ['category', 'items', 'store', 'time', 'place', 'payment', 'friends', 'expires']
      : [
          'category',
          'store',
          ...(items.length ? ['items'] : []),
          'friends',
          'time',
          'place',
          'payment',
          'expires',
        ];
    return order.map((key) => rows[key]);
  }

  // ── sheets ──

  private async handoffSheet(): Promise<void> {
    const form = this.form();
    const home = this.userService.getDefaultHandoffLocation() as HandoffChoice | undefined;
    // Text and action are kept together because the list varies in length and the sheet answers
    // with an index only. With a default place, index 1 is "Choose location"; without one, index 1
    // is already the choice after it.
    const choices: { text: string; act: () => void }[] = [];
    if (home)
      choices.push({
        text: home.label || home.address || '',
        // The flag and the place change together: a flexible flag left on would win over the
        // place, both in the row's text and in the payload.
        act: () => Object.assign(form, { handoffLocationFlexible: false, handoff: home }),
      });
    choices.push({
      text: 'Choose location',
      act: () =>
        this.navigation.navigateTo('choose-handoff-location', { direction: this.direction() }),
    });
    if (this.isRequest()) {
      choices.push({
        text: RECEIVER_PLACE.label!,
        // A copy goes into the form, so later changes to the form's place cannot reach the shared
        // constant.
        act: () =>
          Object.assign(form, { handoffLocationFlexible: false, handoff: { ...RECEIVER_PLACE } }),
      });
      choices.push({
        text: "We'll figure it out later",
        act: () => Object.assign(form, { handoffLocationFlexible: true, handoff: null }),
      });
    } else {
      choices.push({
        text: "I'm flexible",
        act: () => Object.assign(form, { handoffLocationFlexible: true, handoff: null }),
      });
    }
    const index = await this.ui.actionSheet({ buttons: choices.map(({ text }) => ({ text })) });
    // An index that matches no choice runs nothing, and the form keeps its place.
    choices[index]?.act();
    this.refresh();
  }

  private async paymentSheet(): Promise<void> {
    const form = this.form();
    const index = await this.ui.actionSheet({
      buttons: [{ text: 'Cash' }, { text: 'PayPal.me' }, { text: 'Either' }],
    });
    // Must list the methods in the order of the buttons above: index 2 is "Either" and gives
    // 'either'. An index outside the list gives undefined, and the method stays as it was.
    const method = (['cash', 'paypalme', 'either'] as const)[index];
    if (!method) return;
    // An offer paid through PayPal.me needs the member's own account name first.
    if (!this.isRequest() && method !== 'cash' && this.offerService.needsPaypalMeSetup(method)) {
      // Leaves before the assignment below, so the form keeps its earlier method while the user is
      // sent to the set-up.
      this.navigation.navigateTo('paypalme-tour-1');
      return;
    }
    form.paymentMethod = method;
    this.refresh();
  }

  protected async notePicture(): Promise<void> {
    const index = await this.ui.actionSheet({
      buttons: this.helper.choosePictureActionSheetButtons,
    });
    // Depends on the helper listing the camera first and the gallery second; any other index ends
    // here.
    const source = index === 0 ? 'camera' : index === 1 ? 'gallery' : null;
    if (!source) return;
    try {
      const picture: PictureFields = await this.helper.getPicture(source);
      // Replaces the whole list, so a second pick takes the place of the first instead of adding
      // to it.
      this.form().images = [picture];
      this.refresh();
    } catch {
      // A cancelled or failed pick changes nothing.
    }
  }

  protected noteChanged(text: string): void {
    // Does not raise the version, so typing does not rebuild the rows on each change; the `note`
    // value catches up at the next refresh.
    this.form().note = text;
  }

  // ── create and cancel ──

  protected async create(): Promise<void> {
    // Stops a second tap from sending the same form twice while the first call is still running.
    if (this.busy()) return;
    const direction = this.direction();
    const check = this.offerService.createOfferValidate(direction, true);
    // Set before the validity check, so each attempt replaces the marks left by the one before.
    this.failed.set(new Set(check.errors.map((error) => error.field)));
    if (!check.isValid) return;
    this.busy.set(true);
    try {
      // The payload is built at this moment, and its hand-off time is counted from now: a time an
      // hour and a half ahead is sent as 90.
      const answer = await this.offerService.createOffer(formOfferData(direction, this.form()));
      this.navigation.navigateTo('home', null, { historyRoot: true });
      // Reached only when the call succeeded; a rejected call jumps to the catch block and leaves
      // everything entered in place.
      if (this.isRequest()) this.offerService.newRequestClearData();
      else this.offerService.newOfferClearData();
      // The answer may carry no id, or the list may not hold that hub; in both cases the creation
      // still counts and just no modal opens.
      const hubId = (answer as { offerHubId?: string }).offerHubId;
      const hub = hubId
        ? this.offerService
            .searchArray()
            ?.find((entry) => entry.cn === 'offerHub' && entry.id === hubId)
        : undefined;
      if (hub) this.modalHelper.showModalInfoOfferCreated(hub as never);
    } catch (error) {
      // Anything can be thrown: an object's message is preferred, and a value without one, null
      // included, is shown as its string form.
      const message = (error as { message?: string } | null)?.message ?? String(error);
      void this.popups.createMessagePopup({
        title: this.isRequest() ? 'Request creation failed' : 'Offer creation failed',
        message,
      });
    } finally {
      // Runs after success and failure alike; without it a failed attempt would block every later
      // one.
      this.busy.set(false);
    }
  }

  protected async cancel(): Promise<void> {
    const word = this.isRequest() ? 'request' : 'offer';
    const yes = await this.popups.createConfirmPopup({
      title: '',
      template: `Are you sure you want to cancel this ${word}? All data about this ${word} will be lost!`,
      okText: 'Yes',
      cancelText: 'No',
      cssClass: 'text-center',
    });
    if (!yes) return;
    if (this.isRequest()) this.offerService.newRequestClearData();
    else this.offerService.newOfferClearData();
    this.navigation.navigateTo('home', null, { historyRoot: true });
  }
}
