import { inject, Provider } from '@angular/core';
import { CapacitorFacebook } from './capacitor-facebook';
import { FacebookPlatform } from './facebook';
import { FacebookStandIn } from './facebook-stand-in';

/**
 * The community plugin on the phone; the development backend's stand-in where the configuration asks for it
 * (`standIn`, read when Facebook is first needed).
 */
export function provideFacebook(standIn: () => boolean): Provider[] {
  return [
    CapacitorFacebook,
    FacebookStandIn,
    {
      provide: FacebookPlatform,
      useFactory: () => (standIn() ? inject(FacebookStandIn) : inject(CapacitorFacebook)),
    },
  ];
}
