import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { UserRef } from '../../../../contract';
import { ContactAvatar } from '../misc/contact-avatar/contact-avatar';

/** The friend's badge, large and centred, on the cards that have no notes block to show whom they are about. */
@Component({
  selector: 'tgl-card-person',
  imports: [ContactAvatar],
  template: `<tgl-contact-avatar [user]="person()" />`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      margin-top: var(--tgl-space-8);
      --tgl-avatar-size: 72px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardPerson {
  readonly person = input<UserRef | null | undefined>();
}
