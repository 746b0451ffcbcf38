import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { Handoff, Offer } from '../../../../contract';
import { UiKit } from '../../../../platform/ui/ui-kit';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { OfferHelper } from '../../offer-helper';
import { AcceptOfferDraft, OfferService } from '../../offer-service';
import { PopupService } from '../../../core/popup-service';
import { UserService } from '../../../core/user-service';
import { TglTone } from '../../cards/tone';
import { failureText } from '../../../people/friends/failure';

type DraftItem = NonNullable<AcceptOfferDraft['items']>[number];

const named = (item: DraftItem | null | undefined): boolean =>
  typeof item?.name === 'string' && item.name.trim() !== '';
const hasLabel = (place: Handoff | null | undefined): boolean =>
  typeof place?.label === 'string' && place.label.trim() !== '';

/** What the hand-off row says of a place that goes out: its label, else its address; null for no place. */
export function placeText(place: unknown): string | null {
  if (!place || typeof place !== 'object') return null;
  const { label, address } = place as Handoff;
  if (typeof label === 'string' && label.trim()) return label.trim();
  if (typeof address === 'string' && address.trim()) return address.trim();
  return 'Chosen location';
}

/** The items an answer sends: the named ones only, each name as typed less its outer blanks. */
export function itemsToSend(items: AcceptOfferDraft['items']): DraftItem[] {
  return (items ?? []).filter(named).map((item) => ({ ...item, name: item.name!.trim() }));
}

/**
 * The answer to a received offer: the items wanted and, when the offer leaves it open, the hand-off place. Both are
 * kept in `OfferService.acceptOffer`, which the item editor and the place picker write into, so the screen reads
 * it again each time it is built.
 */
@Component({
  selector: 'tgl-accept-offer',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonIcon, TglTone],
  templateUrl: './accept-offer.html',
  styleUrl: './accept-offer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AcceptOfferCtrl {
  private readonly params = injectParams('accept-offer');
  private readonly offerService = inject(OfferService);
  protected readonly offerHelper = inject(OfferHelper);
  private readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly ui = inject(UiKit);

  /** Bumped whenever the draft changes under the screen's eyes (a choice in the sheet). */
  private readonly version = signal(0);
  protected readonly sending = signal(false);

  /** The offer as the cache holds it now (its answer time may have run out meanwhile), else as it was handed over. */
  protected readonly offer = computed<Offer | null>(() => {
    const given = this.params.offer as Partial<Offer> | null | undefined;
    if (!given || given.id === undefined || given.id === null) return null;
    return this.offerHelper.findOfferById(given.id)?.offer ?? (given as Offer);
  });
  protected readonly hub = computed(() => this.offer()?.offerHub ?? null);

  /** The offer names its own place: the friend has nothing to choose. */
  protected readonly handoffNeeded = computed(() => !hasLabel(this.hub()?.handoff));

  protected readonly itemsValue = computed(() => {
    this.version();
    const names = (this.draft.items ?? []).filter(named).map((item) => item.name!.trim());
    return names.length ? names.join(', ') : 'Add items';
  });

  protected readonly handoffValue = computed(() => {
    this.version();
    return placeText(this.draft.handoff) ?? 'Flexible';
  });

  protected readonly valid = computed(() => {
    this.version();
    const offer = this.offer();
    if (!offer) return false;
    if (!this.draft.items?.some(named)) return false;
    return (
      !this.handoffNeeded() ||
      !!this.draft.handoffLocationFlexible ||
      placeText(this.draft.handoff) !== null
    );
  });

  protected readonly word = computed(() =>
    this.offer()?.direction === 'request' ? 'request' : 'offer',
  );
  protected readonly expired = computed(() => this.hub()?.expires?.isExpired === true);
  protected readonly timeLeft = computed(() => this.offerHelper.timeLeft(this.hub()));
  protected readonly timeLeftWarning = computed(
    () => this.offerHelper.timeLeftWarning(this.hub()) === true,
  );
  protected readonly showTime = computed(
    () => !!this.hub()?.expires && (this.expired() || !!this.timeLeft() || this.timeLeftWarning()),
  );

  constructor() {
    addIcons({ chevronForward });
    this.refresh();
  }

  private get draft(): AcceptOfferDraft {
    return this.offerService.acceptOffer;
  }

  /** A place that goes out is never "flexible"; anything else is. */
  private refresh(): void {
    if (!this.offer()) return;
    if (this.handoffNeeded())
      this.draft.handoffLocationFlexible = placeText(this.draft.handoff) === null;
    this.version.update((n) => n + 1);
  }

  protected chooseItems(): void {
    this.navigation.navigateTo('choose-items', { direction: 'accept-offer' });
  }

  protected async chooseHandoff(): Promise<void> {
    const home = this.userService.getDefaultHandoffLocation();
    const choices: { text: string; act: () => void }[] = [];
    const homeText = placeText(home);
    if (home && homeText)
      choices.push({
        text: homeText,
        act: () => Object.assign(this.draft, { handoff: home, handoffLocationFlexible: false }),
      });
    choices.push({
      text: 'Choose location',
      act: () =>
        this.navigation.navigateTo('choose-handoff-location', { direction: 'accept-offer' }),
    });
    choices.push({
      text: "I'm flexible",
      act: () => Object.assign(this.draft, { handoff: null, handoffLocationFlexible: true }),
    });
    const index = await this.ui.actionSheet({ buttons: choices.map(({ text }) => ({ text })) });
    const choice = choices[index];
    if (!choice) return;
    choice.act();
    this.refresh();
  }

  /**
   * Sends the named items and the place the row shows. Done steps back to the offer's details; a refused answer
   * stays here with everything chosen, says why, and the offers are fetched again so the details behind are current.
   */
  protected async done(): Promise<void> {
    const offer = this.offer();
    if (!offer || !this.valid() || this.sending()) return;
    this.sending.set(true);
    try {
      await this.offerService.requestItemsToGrab({
        offerId: offer.id,
        items: itemsToSend(this.draft.items),
        handoff: this.handoffNeeded() ? (this.draft.handoff ?? null) : null,
      });
    } catch (error) {
      this.sending.set(false);
      this.failed(error);
      return;
    }
    this.sending.set(false);
    this.navigation.goBack();
  }

  private failed(error: unknown): void {
    const failure = (error ?? {}) as { connectionError?: boolean; sessionError?: boolean };
    // An ended login has been sent to the start screen, and a lost connection has had its popup already.
    if (failure.sessionError) return;
    this.offerService.getUpdates().catch(() => undefined);
    if (failure.connectionError) return;
    void this.popups.createMessagePopup({
      message: failureText(error) || 'Your answer could not be sent. Please try again.',
    });
  }
}
