import { computed, Directive, input } from '@angular/core';
import type { Offer, OfferHub } from '../../../contract';

const names = (
  list: readonly ({ readonly name?: string } | null | undefined)[] | null | undefined,
) => (list ?? []).map((entry) => entry?.name ?? '');

/** A list of names as one line. */
const joined = (list: readonly (string | null | undefined)[]) =>
  list.filter((name) => !!name?.trim()).join(', ');

/** What every received row reads of its record: the sender, the store of the hub and the items of this share. */
@Directive()
export abstract class ReceivedRow {
  readonly offer = input.required<Offer>();

  protected readonly hub = computed(() => this.offer().offerHub);
  protected readonly sender = computed(() => this.offer().offerHub?.sender ?? null);
  protected readonly itemNames = computed(() => names(this.offer().items));
  protected readonly store = computed(() => [this.offer().offerHub?.store?.name]);
}

/** What every sent row reads of its hub: the store, the items, and the friends asked, who took it on, and invited. */
@Directive()
export abstract class SentRow {
  readonly offerHub = input.required<OfferHub>();

  protected readonly store = computed(() => [this.offerHub().store?.name]);
  protected readonly itemNames = computed(() => names(this.offerHub().items));
  private readonly shares = computed(() => this.offerHub().sent?.offers ?? []);
  protected readonly stopped = computed(() => this.offerHub().state === 'stopped');
  /** Whether the errand went as far as shopping: a hub without a status ran out or was ended unanswered. */
  protected readonly went = computed(() => !!this.offerHub().status);
  /** Everyone the hub was sent to. */
  protected readonly asked = computed(() =>
    joined(this.shares().map((share) => share?.offeredTo?.fullName)),
  );
  /** Everyone asked, then the people invited to join. */
  protected readonly askedAndInvited = computed(() =>
    joined([
      ...this.shares().map((share) => share?.offeredTo?.fullName),
      ...names(this.offerHub().sent?.invited),
    ]),
  );
  /** The friends whose answer was taken. */
  protected readonly accepted = computed(() =>
    joined(
      this.shares()
        .filter((share) => share?.response === 'accepted')
        .map((share) => share?.offeredTo?.fullName),
    ),
  );
  /** The friend who took a request on. */
  protected readonly taker = computed(
    () => this.offerHub().sent?.acceptedRequest?.offeredTo?.fullName ?? '',
  );
}
