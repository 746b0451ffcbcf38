import { computed, Directive, inject } from '@angular/core';
import type { Offer } from '../../../../contract';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { hasNote } from '../../../widgets/note/note';
import { OfferHelper } from '../../offer-helper';
import { OfferService } from '../../offer-service';
import { logFailure } from './failures';
import { injectPull } from './hub-screen';

/**
 * What the two sent hub screens (an offer's and a request's) are both made of: the selected hub and its friends,
 * the pull, the way into a friend's details, "Archive" and "End this offer now".
 */
@Directive()
export abstract class SentHubScreen {
  protected readonly offerService = inject(OfferService);
  protected readonly offerHelper = inject(OfferHelper);
  protected readonly navigation = inject(NavigationService);
  protected readonly popups = inject(PopupService);

  /** The hub on screen: each cache write replaces it by its fresh record. */
  protected readonly hub = this.offerService.selectedOfferHub;
  /** Every friend it went to. */
  protected readonly children = computed(() =>
    (this.hub()?.sent?.offers ?? []).filter((child): child is Offer => !!child),
  );
  protected readonly hasNote = hasNote;

  readonly pull = injectPull();

  showDetails(child: Offer): void {
    this.offerHelper.showOfferDetails(child, this.hub());
  }

  archive(): void {
    const hub = this.hub();
    if (!hub) return;
    this.offerHelper.archive(hub);
    this.navigation.goBack();
  }

  readonly stop = async () => {
    const hub = this.hub();
    if (!hub) return;
    const yes = await this.popups.createConfirmPopup({
      template: 'Are you sure you want to stop this offer?',
      okText: 'Yes',
      cancelText: 'No',
      cssClass: 'text-center',
    });
    if (yes) await this.offerService.stopOffer(this.hub() ?? hub).catch(logFailure);
  };
}
