import { inject, Injectable } from '@angular/core';
import type { Direction, OfferData } from '../../contract';
import { StateRouter } from '../../platform/router/state-router';
import { UiKit } from '../../platform/ui/ui-kit';
import {
  buildOfferData,
  FlowDraft,
  FlowResult,
  freshDraft,
  HandoffChoice,
  ItemDraft,
  nextMove,
  storeResult,
} from './flow-steps';
import { ModalHelper } from '../offers/modal-helper';
import { NavigationService } from '../core/navigation-service';
import { OfferService, ValidationError, ValidationResult } from '../offers/offer-service';
import { isStoredPicture } from '../core/picture';
import { PopupService } from '../core/popup-service';

export type {
  FlowDraft,
  FlowParams,
  FlowResult,
  HandoffChoice,
  ItemDraft,
  LocationMode,
} from './flow-steps';

/** What the start modal closes with: the kind of errand to start, or nothing. */
export type FlowStart = 'offer' | 'request';

export const PICTURE_UPLOAD_FAILED =
  'A picture could not be uploaded. Please check your connection and try again.';

/**
 * The step-by-step creation of offers and requests: one draft per direction, the move from step to step (each step
 * hands its result to `next`, which stores it and opens the following screen with what that screen needs), and the
 * creation itself. A failed creation leaves the draft and its pictures as they are, so Submit can simply be tapped
 * again; pictures stored by the first attempt are not sent twice.
 */
@Injectable({ providedIn: 'root' })
export class FlowCreateService {
  private readonly router = inject(StateRouter);
  private readonly navigation = inject(NavigationService);
  private readonly offerService = inject(OfferService);
  private readonly modalHelper = inject(ModalHelper);
  private readonly popups = inject(PopupService);
  private readonly ui = inject(UiKit);

  _activeOffer: FlowDraft = freshDraft('offer');
  _activeRequest: FlowDraft = freshDraft('request');
  /** The direction of the creation under way; none before the first start, and never cleared. */
  direction: Direction | null = null;
  /** Not used: answering an offer runs on `OfferService`'s own answer draft. */
  acceptOffer: { handoff: HandoffChoice | null; items: ItemDraft[] | null } = {
    handoff: null,
    items: null,
  };

  /** The "Create new" modal; its two buttons start an offer or a request once it has closed. */
  openFlowStartModal(): void {
    void this.ui
      .modal<FlowStart>(() =>
        import('./flow-create/flow-start-modal/flow-start-modal').then((m) => m.FlowStartModal),
      )
      .then(({ data }) => {
        if (data === 'offer') this.startOffer();
        else if (data === 'request') this.startRequest();
      })
      .catch((error: unknown) => console.error('The start modal failed:', error));
  }

  startOffer(): void {
    this._activeOffer = freshDraft('offer');
    this._activeOffer.items = null;
    this.start('offer');
  }

  startRequest(): void {
    this._activeRequest = freshDraft('request');
    this.start('request');
  }

  startAcceptOffer(): void {
    this.acceptOffer = { handoff: null, items: null };
  }

  /**
   * Stores what the current screen hands over and opens the screen that follows. On the confirmation step it runs
   * the creation and returns its outcome; elsewhere it returns nothing.
   */
  next(result: FlowResult = {}): Promise<void> | void {
    const current = this.router.current?.name;
    // Before any start there is nothing to keep: the offer order runs on a record that nothing holds.
    const draft: Partial<FlowDraft> = this.direction ? this.draftOf(this.direction) : {};
    storeResult(draft, current, result);
    const move = nextMove(this.direction, current, result, draft);
    switch (move.kind) {
      case 'screen':
        this.navigation.navigateTo(move.state, { flowParams: move.flowParams });
        return;
      case 'create':
        return this.create();
      case 'none':
        void this.popups.createMessagePopup({ message: String(current ?? '') });
        return;
    }
  }

  cancel(): Promise<void> {
    return this.popups
      .createConfirmPopup({
        title: '',
        template: 'Are you sure you want to cancel?',
        okText: 'Yes',
        cancelText: 'No',
        cssClass: 'text-center',
      })
      .then((yes) => {
        if (!yes) return;
        this._activeOffer = freshDraft('offer');
        this._activeRequest = freshDraft('request');
        this.navigation.navigateTo('home', null, { historyRoot: true });
      });
  }

  needsPaypalMeSetup(method: string | null | undefined): boolean {
    return this.offerService.needsPaypalMeSetup(method);
  }

  /** The creation payload of the draft of `direction` ("request", or the offer draft for anything else). */
  formatOfferData(direction: string | null | undefined): OfferData {
    const which: Direction = direction === 'request' ? 'request' : 'offer';
    return buildOfferData(which, this.draftOf(which) ?? {});
  }

  /** A whole draft checked at once; the steps check their own input instead, so nothing calls it. */
  createOfferValidate(direction: string, hideErrors?: boolean): ValidationResult {
    const draft = direction === 'request' ? this._activeRequest : this._activeOffer;
    const errors: ValidationError[] = [];
    const fail = (field: string, message: string) => errors.push({ field, message });
    if (direction !== 'request' && !draft.selectedStore?.name?.trim())
      fail('selectedStore', 'Please choose store!');
    if (!draft.selectedContacts?.length) fail('selectedContacts', 'Please choose contacts!');
    if (!draft.selectedPaymentProviders?.length)
      fail('selectedPaymentProviders', 'Select payment provider!');
    if (!draft.respondTimeInfinite) {
      const minutes = draft.respondTime;
      if (minutes === null || minutes === undefined || !(minutes > 0))
        fail('respondTime', 'Time to respond must be greater than zero minutes!');
      if (minutes === null || minutes === undefined || minutes > 1440)
        fail('respondTime', 'Time to respond must be less than 1440 minutes (24 hours)!');
    }
    if (!draft.handoffLocationFlexible && !draft.handoff)
      fail('handoffLocation', "Please specify handoff location or choose I'm flexible!");
    if (!draft.handoffTimeWhenever && !draft.handoffTime)
      fail('handoffTime', 'Please specify handoff time or chose Whenever!');
    if (direction === 'request' && !draft.items?.length)
      fail('items', 'Please specify items to grab!');
    if (errors.length && !hideErrors)
      void this.popups.createMessagePopup({
        message: errors.map((error) => error.message).join('\n'),
      });
    return errors.length ? { isValid: false, errors } : { isValid: true, errors: [] };
  }

  private draftOf(direction: Direction): FlowDraft {
    return direction === 'request' ? this._activeRequest : this._activeOffer;
  }

  private start(direction: Direction): void {
    this.direction = direction;
    this.navigation.navigateTo('flow-choose-category', { flowParams: { direction } });
  }

  private create(): Promise<void> {
    const direction = this.direction ?? 'offer';
    const offerData = this.formatOfferData(direction);
    this.offerService.newOfferClearData();
    return this.offerService.createOffer(offerData).then(
      () => {
        this.navigation.navigateTo('home', null, { historyRoot: true });
        this.modalHelper.showModalInfoOfferCreated(offerData);
      },
      (error: unknown) => this.creationFailed(direction, offerData, error),
    );
  }

  /**
   * The user learns why, and the draft stays for another Submit. The gateway has shown its own popup for a lost
   * connection or an expired login; the call runs only once every picture is stored, so a picture still without its
   * address means an upload failed.
   */
  private creationFailed(direction: Direction, offerData: OfferData, error: unknown): void {
    const failure = (error ?? {}) as {
      message?: unknown;
      connectionError?: unknown;
      sessionError?: unknown;
    };
    const pictures = [
      ...offerData.items.flatMap((item) => item.images ?? []),
      ...(offerData.images ?? []),
    ];
    const uploadFailed = pictures.some((picture) => !isStoredPicture(picture));
    if (!uploadFailed && (failure.connectionError || failure.sessionError)) return;
    const message = uploadFailed
      ? PICTURE_UPLOAD_FAILED
      : typeof failure.message === 'string' && failure.message
        ? failure.message
        : typeof error === 'string' && error
          ? error
          : 'Please try again.';
    void this.popups.createMessagePopup({
      title: direction === 'request' ? 'Request creation failed' : 'Offer creation failed',
      message,
    });
  }
}
