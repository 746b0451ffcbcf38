/*
 * Shows one friend's profile from the contact passed as a navigation parameter. The joining month
 * and recent stores are derived once from that contact by the two helper functions, while the
 * figures and the country name arrive through load(), which the constructor starts without
 * awaiting. Signals carry the outcome: loading ends in either case, and failed marks a missing
 * contact or an error.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import dayjs from 'dayjs/esm';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import type { Friend, friendStats } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { ApiService } from '../../../core/api-service';
import { Helper } from '../../../core/helper';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';

/** "March 2025": the month and year a friend joined, in local time. */
export function memberSince(createdAt: Date | string | null | undefined): string {
  // dayjs(undefined) means the current moment, so a missing date must be caught before parsing, or
  // the friend would seem to have joined this month. An unparsable date also gives an empty text.
  const day = createdAt ? dayjs(createdAt) : null;
  return day?.isValid() ? day.format('MMMM YYYY') : '';
}

/** A friend's recent stores: the first three, joined by a comma. */
export function recentStores(previousLocations: readonly string[] | null | undefined): string {
  // Stores A, B, C, D give "A,B,C", with no space after the comma; a missing list gives an empty
  // text.
  return (previousLocations ?? []).slice(0, 3).join(',');
}

/** A friend's profile: who they are, and what their errands saved. */
@Component({
  selector: 'tgl-contact-details',
  templateUrl: './contact-details.html',
  styleUrl: './contact-details.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, ContactAvatar, IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactDetailsCtrl {
  private readonly api = inject(ApiService);
  private readonly helper = inject(Helper);

  readonly contact = (injectParams('contact-details').contact ?? null) as Friend | null;
  readonly memberSince = memberSince(this.contact?.createdAt);
  readonly stores = recentStores(this.contact?.previousLocations);
  readonly location = signal('');
  readonly stats = signal<friendStats | null>(null);
  readonly loading = signal(true);
  readonly failed = signal(false);

  constructor() {
    addIcons({ call });
    void this.load();
  }

  private async load(): Promise<void> {
    const contact = this.contact;
    if (!contact?.objectId) {
      this.loading.set(false);
      this.failed.set(true);
      return;
    }
    try {
      // The two requests run in turn and stats is set last, so a failure of either leaves the
      // figures null.
      const stats = await this.api.getStats({ friendId: contact.objectId });
      const countries = (await this.helper.getCountryCodes()).body?.countries ?? [];
      // Several countries share "+1": the first listed wins.
      this.location.set(countries.find((entry) => entry.code === contact.countryCode)?.name ?? '');
      this.stats.set(stats);
    } catch (error) {
      console.log(error);
      this.failed.set(true);
    } finally {
      this.loading.set(false);
    }
  }
}
