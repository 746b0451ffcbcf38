// Who an offer or request goes to: the rules of the recipients step and its two lists.
import { computed, signal } from '@angular/core';
import type { Friend } from '../../../contract';

/**
 * A group as the lists show it: one of the member's own, or a suggested kind with no members (the friends service's
 * entries are all of this shape).
 */
export interface RecipientGroup {
  readonly id?: string;
  readonly name: string;
  readonly isSystemGroup?: boolean;
  readonly contacts?: readonly Friend[];
  /** The style name of the group's picture. */
  readonly icon?: string;
}

export const RECENT_GROUP = 'Recent';

/** Plain character-code order of first names: capitals before small letters. */
export function byFirstName(a: Pick<Friend, 'firstName'>, b: Pick<Friend, 'firstName'>): number {
  const x = a.firstName ?? '';
  const y = b.firstName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

const members = (group: Pick<RecipientGroup, 'contacts'> | undefined) => group?.contacts ?? [];

/** The recipients step's two sections: the friends of the first "Recent" group, and the member's own groups. */
export function recipientsView(groups: readonly RecipientGroup[]): {
  recent: Friend[];
  groups: RecipientGroup[];
} {
  const recent = groups.find((group) => group.name === RECENT_GROUP);
  return {
    recent: [...members(recent)].sort(byFirstName),
    groups: groups.filter(
      (group) => !group.isSystemGroup && members(group).length > 0 && group.name !== RECENT_GROUP,
    ),
  };
}

/** The members of the groups, group by group, each friend once (the first time they appear). */
export function membersOf(groups: readonly RecipientGroup[]): Friend[] {
  const seen = new Set<string>();
  const out: Friend[] = [];
  for (const group of groups) {
    for (const friend of members(group)) {
      if (seen.has(friend.objectId)) continue;
      seen.add(friend.objectId);
      out.push(friend);
    }
  }
  return out;
}

/** The set with the item ticked if it was not, unticked if it was. */
export function toggled<T>(ticks: ReadonlySet<T>, item: T): Set<T> {
  const next = new Set(ticks);
  if (next.has(item)) next.delete(item);
  else next.add(item);
  return next;
}

/**
 * The ticks of the recipients step: several friends or several groups, never both. The count adds each ticked
 * group's members as they stand, so a friend in two ticked groups counts twice; who goes on is counted once.
 */
export class RecipientTicks {
  private readonly friendTicks = signal<ReadonlySet<Friend>>(new Set());
  private readonly groupTicks = signal<ReadonlySet<RecipientGroup>>(new Set());
  readonly count = computed(
    () =>
      this.friendTicks().size +
      [...this.groupTicks()].reduce((sum, group) => sum + members(group).length, 0),
  );
  readonly anyTicked = computed(() => this.friendTicks().size > 0 || this.groupTicks().size > 0);

  isFriendTicked(friend: Friend): boolean {
    return this.friendTicks().has(friend);
  }

  isGroupTicked(group: RecipientGroup): boolean {
    return this.groupTicks().has(group);
  }

  tapFriend(friend: Friend): void {
    if (!this.isFriendTicked(friend)) this.groupTicks.set(new Set());
    this.friendTicks.update((ticks) => toggled(ticks, friend));
  }

  tapGroup(group: RecipientGroup): void {
    if (!this.isGroupTicked(group)) this.friendTicks.set(new Set());
    this.groupTicks.update((ticks) => toggled(ticks, group));
  }

  /** The ticked friends in the order shown; else the members of the ticked groups. */
  recipients(friends: readonly Friend[], groups: readonly RecipientGroup[]): Friend[] {
    const ticked = friends.filter((friend) => this.isFriendTicked(friend));
    return ticked.length ? ticked : membersOf(groups.filter((group) => this.isGroupTicked(group)));
  }
}

/** "Send to: 2 friends". */
export function sendToLine(count: number): string {
  return `Send to: ${count} ${count === 1 ? 'friend' : 'friends'}`;
}

/** The friends list's search: first or last name beginning with the text, in any case; ticked friends stay. */
export function searchFriends(
  friends: readonly Friend[],
  text: string,
  isTicked: (friend: Friend) => boolean,
): Friend[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...friends];
  return friends.filter(
    (friend) =>
      isTicked(friend) ||
      String(friend.lastName ?? '')
        .toLowerCase()
        .startsWith(wanted) ||
      String(friend.firstName ?? '')
        .toLowerCase()
        .startsWith(wanted),
  );
}

/** A suggested kind of group as the older group chooser orders them. */
export interface SuggestedKind {
  readonly sysName?: string;
  readonly name: string;
  readonly icon: string;
}

/**
 * The older group chooser's order: for each suggested kind, the last group of that kind, named and pictured as the
 * kind, in front; the other groups as they came; groups without members dropped.
 */
export function orderSuggestedGroups(
  groups: readonly (RecipientGroup & { sysName?: string })[],
  kinds: readonly SuggestedKind[],
): RecipientGroup[] {
  const rest = [...groups];
  const front: RecipientGroup[] = [];
  for (const kind of kinds) {
    const key = kind.sysName ?? kind.name;
    let index = -1;
    rest.forEach((group, at) => {
      if ((group.sysName ?? (group.isSystemGroup ? group.name : undefined)) === key) index = at;
    });
    if (index < 0) continue;
    const [group] = rest.splice(index, 1);
    front.push({ ...group, name: kind.name, icon: kind.icon });
  }
  return [...front, ...rest].filter((group) => members(group).length > 0);
}
