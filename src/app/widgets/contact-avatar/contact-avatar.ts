import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import type { Friend, UserRef } from '../../../contract';
import { getHexColorForIdentifier, getInitials } from '../../core/phone-data';
import { UserService } from '../../core/user-service';

interface Badge {
  picture: string;
  name: string;
  initials: string;
  colour: string;
}

/**
 * A person's round badge: their picture, else their initials in white on the colour of their identifier. The first
 * source given decides: the current user, a `user` summary, a `contact` (friend), or the three texts.
 */
@Component({
  selector: 'tgl-contact-avatar',
  exportAs: 'tglContactAvatar',
  templateUrl: './tgl-contact-avatar.html',
  styleUrl: './contact-avatar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactAvatar {
  private readonly userService = inject(UserService);

  readonly currentUser = input(false, { transform: booleanAttribute });
  readonly user = input<UserRef | null>();
  readonly contact = input<Friend | null>();
  readonly avatarUrl = input<string | null>();
  readonly fullName = input<string | null>();
  readonly identifier = input<string | null>();

  /** A picture address that failed to load: the badge falls back to the initials. */
  private readonly broken = signal<string | null>(null);

  protected readonly badge = computed<Badge>(() => {
    const source = this.source();
    const name = source.name ?? '';
    return {
      picture: source.picture ?? '',
      name,
      initials: getInitials(name),
      colour: getHexColorForIdentifier(source.identifier),
    };
  });

  protected readonly showPicture = computed(() => {
    const picture = this.badge().picture;
    return !!picture && picture !== this.broken();
  });

  protected pictureFailed(): void {
    this.broken.set(this.badge().picture);
  }

  private source(): { picture?: string | null; name?: string | null; identifier?: string | null } {
    if (this.currentUser()) {
      return {
        picture: this.userService.getCurrentUserAvatarImage(),
        name: this.userService.getCurrentUserFullName(),
        identifier: this.userService.getCurrentUserId(),
      };
    }
    const user = this.user();
    if (user) return { picture: user.avatarUrl, name: user.fullName, identifier: user.id };
    const contact = this.contact();
    if (contact)
      return { picture: contact.avatarUrl, name: contact.fullName, identifier: contact.objectId };
    return { picture: this.avatarUrl(), name: this.fullName(), identifier: this.identifier() };
  }
}
