import { inject, Injectable } from '@angular/core';
import { NativeShell } from './native-shell';
import { SystemOpener } from './system-opener';

export interface NavigateOptions {
  destinationName?: string;
}

/** The phone's navigation app (a map page in a browser), opened on the way to a place. */
@Injectable({ providedIn: 'root' })
export class NavigationApp {
  private readonly opener = inject(SystemOpener);
  private readonly shell = inject(NativeShell);

  readonly isAvailable = true;

  /** `destination`: [latitude, longitude], or an address text. */
  navigate(destination: [number, number] | string, options: NavigateOptions = {}): Promise<void> {
    return this.opener.open(navigationAddress(destination, options, this.shell.platform));
  }
}

export function navigationAddress(
  destination: [number, number] | string,
  options: NavigateOptions,
  platform: string,
): string {
  const target = Array.isArray(destination)
    ? `${Number(destination[0])},${Number(destination[1])}`
    : String(destination);
  const name = options.destinationName?.trim();
  switch (platform) {
    case 'ios':
      return `maps://?daddr=${encodeURIComponent(target)}${name ? `&q=${encodeURIComponent(name)}` : ''}`;
    case 'android':
      // geo: lets the user pick among the installed map and navigation apps; the label follows in brackets.
      return Array.isArray(destination)
        ? `geo:${target}?q=${encodeURIComponent(target + (name ? `(${name})` : ''))}`
        : `geo:0,0?q=${encodeURIComponent(target)}`;
    default:
      return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(target)}&travelmode=driving`;
  }
}
