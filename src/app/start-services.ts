import { Injector } from '@angular/core';
import { ModalHelper } from './offers/modal-helper';
import { OfferService } from './offers/offer-service';
import { NotificationService } from './people/notification-service';

export { NotificationService, OfferService };

/**
 * The root services that listen for app-wide events (refreshes, log-outs, notices) from the start. They and the
 * offers code they bring are a chunk of their own, loaded while Angular starts, so that the first screen a visitor
 * sees does not wait for them.
 */
export function startServices(injector: Injector): void {
  injector.get(OfferService);
  injector.get(NotificationService);
  injector.get(ModalHelper).configureNotices();
}
