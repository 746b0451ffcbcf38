import { inject, Signal, signal } from '@angular/core';
import { RootScope } from '../../root-scope';
import { Helper } from '../../core/helper';

/** The installed version as the settings and about screens show it: start-up's until the version reader answers. */
export function injectAppVersion(): Signal<string> {
  const version = signal(inject(RootScope).appVersion());
  inject(Helper)
    .getAppVersion()
    .then(
      (installed) => version.set(installed),
      () => undefined,
    );
  return version.asReadonly();
}
