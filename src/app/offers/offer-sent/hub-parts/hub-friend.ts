import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Offer } from '../../../../contract';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';
import { TglTone } from '../../cards/tone';

/**
 * One friend's row of a sent hub, inside the screen's `li.hub-friend`: the friend's avatar, name and chat mark, then
 * what the screen puts in (the friend's items, their state, the buttons of their turn), and the arrow to their
 * details. Its parts lie in the row itself (`display: contents`), so the row lays them out.
 */
@Component({
  selector: 'tgl-hub-friend',
  imports: [ContactAvatar, TglTone],
  host: { style: 'display: contents' },
  template: `
    <tgl-contact-avatar [user]="offer().offeredTo" />
    <div class="hub-friend-body">
      <div class="hub-friend-head">
        <span class="hub-friend-name" [class.bold]="bold()">{{ offer().offeredTo?.fullName }}</span>
        @if (offer().hasMessages) {
          <svg
            class="hub-chat-mark"
            viewBox="0 0 24 24"
            role="img"
            [tglTone]="offer().hasUnreadMessages ? 'progress' : 'neutral'"
            [attr.aria-label]="offer().hasUnreadMessages ? 'Unread messages' : 'Messages'"
          >
            <path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" />
          </svg>
        }
      </div>
      <ng-content />
    </div>
    <svg class="hub-friend-arrow" viewBox="0 0 24 24" aria-hidden="true"><path d="m9 6 6 6-6 6" /></svg>
  `,
  styles: `
    .hub-friend-body {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: var(--tgl-space-1);
    }

    .hub-friend-head {
      display: flex;
      align-items: center;
      gap: var(--tgl-space-2);
      min-width: 0;
    }

    .hub-friend-name {
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }

    .hub-friend-name.bold {
      font-weight: 700;
    }

    .hub-chat-mark {
      flex: 0 0 auto;
      width: 16px;
      height: 16px;
      fill: currentColor;
    }

    .hub-friend-arrow {
      flex: 0 0 auto;
      align-self: center;
      width: 18px;
      height: 18px;
      fill: none;
      stroke: var(--tgl-color-text-faint);
      stroke-width: 2;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HubFriend {
  readonly offer = input.required<Offer>();
  /** The friend's turn is the sender's: their name stands out. */
  readonly bold = input(false);
}
