import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { PAGE } from '../../../page';
import { FriendsService, GroupEntry, hasMembers } from '../../friends-service';
import { NavigationService } from '../../../core/navigation-service';
import { ProgressService } from '../../../core/progress-service';
import { GroupIcon } from '../group-icon';

/** The backend's group of recently chosen friends: made by the app, not by the member. */
const RECENT = 'Recent';

/** The member's groups and the suggested ones still to fill. */
@Component({
  selector: 'tgl-groups',
  templateUrl: './groups.html',
  styleUrl: '../../friends/people.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, GroupIcon, IonList, IonItem, IonLabel, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupsCtrl {
  private readonly friends = inject(FriendsService);
  private readonly navigation = inject(NavigationService);
  private readonly progress = inject(ProgressService);

  readonly groups = signal<GroupEntry[]>([]);
  readonly loaded = signal(false);
  readonly failed = signal(false);
  /** Only suggestions (and the app's own Recent group): the member has made none yet. */
  readonly noOwnGroups = computed(
    () => this.loaded() && !this.groups().some((group) => group.id && group.name !== RECENT),
  );

  readonly pull = () => this.load();

  constructor() {
    addIcons({ add });
    void this.progress.withProgress(this.load());
  }

  members(group: GroupEntry): string {
    return (group.contacts ?? []).map((friend) => friend.fullName).join(', ');
  }

  readonly hasMembers = hasMembers;

  create(): void {
    this.navigation.navigateTo('group-create', { group: null });
  }

  open(group: GroupEntry): void {
    if (hasMembers(group)) {
      this.navigation.navigateTo('group-details', {
        group: group as Extract<GroupEntry, { id: string }>,
      });
      return;
    }
    // Members are added under the group's own name; a group of the member's keeps its id, so they join it.
    this.navigation.navigateTo('group-create', { group: { ...group, isSystemGroup: true } });
  }

  private async load(): Promise<void> {
    try {
      this.groups.set(await this.friends.getGroups());
      this.failed.set(false);
    } catch {
      this.failed.set(true);
    } finally {
      this.loaded.set(true);
    }
  }
}
