/*
 * Draws a group's icon in a coloured circle from a style name. The icon input is first reduced to
 * a known style, which then serves twice: as the CSS class that sets the background, and as the
 * key into ICONS for the drawing.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { briefcase, business, heart, home, people } from 'ionicons/icons';
import { OTHER_GROUP_ICON } from '../friends-service';

/** The drawing of each group icon style; a style not listed draws as the default group. */
const ICONS: Record<string, string> = {
  'icon-g-family': 'home',
  'icon-g-friends': 'heart',
  'icon-g-work': 'briefcase',
  'icon-g-neighbors': 'business',
  [OTHER_GROUP_ICON]: 'people',
};

/** A group's round icon: the suggestion it fills, else the default group. */
@Component({
  selector: 'tgl-group-icon',
  imports: [IonIcon],
  template: `<span class="group-icon" [class]="style()"><ion-icon [name]="name()" aria-hidden="true" /></span>`,
  styles: `
    :host {
      display: inline-flex;
      flex: 0 0 auto;
    }
    .group-icon {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      color: var(--tgl-color-on-brand);
      background: var(--tgl-tone-muted);
      font-size: 20px;
    }
    .icon-g-family {
      background: var(--tgl-tone-warning);
    }
    .icon-g-friends {
      background: var(--tgl-tone-danger);
    }
    .icon-g-work {
      background: var(--tgl-tone-progress);
    }
    .icon-g-neighbors {
      background: var(--tgl-color-brand);
    }
    .icon-g-other {
      background: var(--tgl-color-accent-strong);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupIcon {
  readonly icon = input<string | null | undefined>(null);

  protected readonly style = computed(() => {
    const icon = this.icon();
    // Null and unlisted styles fall back here, so the lookup in name() has an entry to find:
    // "icon-g-work" gives the briefcase, null gives people.
    return icon && ICONS[icon] ? icon : OTHER_GROUP_ICON;
  });
  protected readonly name = computed(() => ICONS[this.style()]);

  constructor() {
    // These keys must match the names in ICONS, since ion-icon looks a drawing up by its
    // registered name; a new style with another drawing needs its icon added here too.
    addIcons({ home, heart, briefcase, business, people });
  }
}
