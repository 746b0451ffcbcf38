import { inject } from '@angular/core';
import { OfferForm, OfferService } from '../../../offers/offer-service';

/** The form object an older chooser writes into: the request form's for "request", else the offer form's. */
export function injectOlderDraft(direction: string | null | undefined): () => OfferForm {
  const offerService = inject(OfferService);
  // Read when used: the forms' resets replace the objects whole.
  return () => (direction === 'request' ? offerService.newRequest : offerService.newOffer);
}
