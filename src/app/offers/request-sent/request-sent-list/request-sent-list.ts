import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Offer, OfferHub } from '../../../../contract';
import { injectStateEntry, StateRouter } from '../../../../platform/router/state-router';
import { PAGE } from '../../../page';
import { DISPLAY_PIPES } from '../../../pipes/display-pipes';
import type { Tone } from '../../cards/card-texts';
import { CardButton } from '../../cards/card-button';
import { TglTone } from '../../cards/tone';
import { NoteBlock } from '../../../widgets/note/note';
import { StoreDetails } from '../../../widgets/store-details/store-details';
import { followSelection } from '../../offer-sent/hub-parts/hub-screen';
import { SentHubScreen } from '../../offer-sent/hub-parts/sent-hub-screen';
import { HubFacts } from '../../offer-sent/hub-parts/hub-facts';
import { HubFriend } from '../../offer-sent/hub-parts/hub-friend';
import { HubTimeLeft } from '../../offer-sent/hub-parts/hub-time-left';

/** What a friend's row on the sent request hub says: a line, or (null) the names of the items. */
export function requestFriendLine(
  child: Pick<Offer, 't'>,
  hub: Pick<OfferHub, 'state'>,
): { text: string; tone: Tone } | null {
  if (child.t === 'request-sent-rejected') return { text: 'Declined your request', tone: 'muted' };
  if (child.t === 'request-sent-pending') {
    return hub.state === 'active'
      ? { text: 'Waiting for reply', tone: 'progress' }
      : { text: "Didn't reply", tone: 'muted' };
  }
  return null;
}

/**
 * The member's own request while nobody has taken it: every friend it went to with their answer. Once a friend
 * takes it, that friend's answer takes this screen's place.
 */
@Component({
  selector: 'tgl-request-sent-list',
  imports: [
    PAGE,
    IonButton,
    DISPLAY_PIPES,
    TglTone,
    CardButton,
    NoteBlock,
    StoreDetails,
    HubTimeLeft,
    HubFacts,
    HubFriend,
  ],
  templateUrl: './request-sent-list.html',
  styleUrl: '../../offer-sent/hub-parts/_hub.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestSentListCtrl extends SentHubScreen {
  private readonly router = inject(StateRouter);
  private readonly visit = injectStateEntry();

  protected readonly showStop = computed(() => {
    const hub = this.hub();
    const status = hub?.status;
    return (
      hub?.direction === 'request' &&
      status !== 'delivering' &&
      status !== 'shopping' &&
      status !== 'checkedout' &&
      !hub?.expires?.isExpired
    );
  });
  protected readonly friendLine = requestFriendLine;

  private redirected = false;

  constructor() {
    super();
    followSelection(this.hub, (hub) => this.openAccepted(hub));
  }

  /** A friend took the request: their answer's details take this screen's place in the history. */
  private openAccepted(hub: OfferHub): void {
    const accepted = hub.sent?.acceptedRequest;
    if (!accepted || this.redirected) return;
    this.redirected = true;
    const visit = this.visit;
    const unlisten = this.router.onStateChangeSuccess((entry, from) => {
      unlisten();
      if (entry.name === 'request-sent-details' && from?.id === visit.id) {
        this.router.history = this.router.history.filter((earlier) => earlier.id !== visit.id);
      }
    });
    this.offerHelper.showOfferDetails(accepted, hub);
  }
}
