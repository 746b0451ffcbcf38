/*
 * Confirms a newly created offer or request by listing its recipients and items. The one input
 * record feeds three computed values, which the template uses to choose the wording and to leave
 * out a section whose list is empty. ModalHelper passes an empty record when it has none, so only
 * the heading, the footer text and the button remain.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ModalRef } from '../../../../platform/ui/ui-kit';

/** What the modal shows of the offer or request just created: the submitted data, or a hub with its friends. */
export interface CreatedOffer {
  direction?: string;
  items?: readonly { name?: string }[] | null;
  sent?: {
    offers?: readonly { offeredTo?: { fullName?: string } }[];
    invited?: readonly { name?: string }[];
  };
}

/** After an offer or request has been created: who it went to and what it is about. */
@Component({
  selector: 'tgl-info-offer-created-modal',
  host: { class: 'ion-page tgl-modal-page' },
  template: `
    <div class="tgl-modal-scroll">
      <div class="tgl-modal-body">
        <img class="tgl-modal-art" src="img/mascot.svg" alt="" />
        <h1>Well done!</h1>
        @if (recipients().length) {
          <p class="sent-to">{{ isRequest() ? 'You just sent a request to' : 'You just sent an offer to' }}</p>
          <div class="tgl-modal-list recipients">
            @for (name of recipients(); track $index) {
              <div>{{ name }}</div>
            }
          </div>
        }
        @if (itemNames().length) {
          <p class="items-intro">{{ isRequest() ? 'asking for' : 'offering to grab' }}</p>
          <div class="tgl-modal-list items">
            @for (name of itemNames(); track $index) {
              <div>{{ name }}</div>
            }
          </div>
        }
      </div>
    </div>
    <div class="tgl-modal-footer">
      <p class="bottom-text">
        {{ isRequest() ? 'Someone will hopefully get back soon and grab this for you.' : 'Now wait for response' }}
      </p>
      <button type="button" class="tgl-modal-button" (click)="modal.close()">Ok, got it</button>
    </div>
  `,
  styleUrl: '../modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoOfferCreatedModal {
  /** A hub-shaped record: `direction`, `items`, and optionally `sent` {`offers`, `invited`}. */
  readonly offerHub = input<CreatedOffer | null>(null);

  protected readonly modal = inject(ModalRef);

  /**
   * Any direction other than 'request', a missing one included, gets the offer wording.
   */
  protected readonly isRequest = computed(() => this.offerHub()?.direction === 'request');
  /**
   * Offer recipients come first, then invited people. A missing name becomes an empty string
   * instead of being dropped: offers to 'Ann' and to a nameless friend plus an invited 'Bob' give
   * ['Ann', '', 'Bob'], three rows with one blank. Duplicate names are kept too, which works
   * because the template tracks rows by index.
   */
  protected readonly recipients = computed(() => {
    const sent = this.offerHub()?.sent;
    const offers = Array.isArray(sent?.offers) ? sent.offers : [];
    const invited = Array.isArray(sent?.invited) ? sent.invited : [];
    return [
      ...offers.map((offer) => String(offer?.offeredTo?.fullName ?? '')),
      ...invited.map((person) => String(person?.name ?? '')),
    ];
  });
  /**
   * Null, missing or non-array items give an empty list, which hides the whole items section.
   */
  protected readonly itemNames = computed(() => {
    const items = this.offerHub()?.items;
    return Array.isArray(items) ? items.map((item) => String(item?.name ?? '')) : [];
  });
}
