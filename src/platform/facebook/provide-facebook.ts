import { inject, Provider } from '@angular/core';
import { APP_CONFIG } from '../../app/config/app-config';
import { CapacitorFacebook } from './capacitor-facebook';
import { FacebookPlatform } from './facebook';
import { FacebookStandIn } from './facebook-stand-in';

/** The community plugin on the phone; the development backend's stand-in where the configuration asks for it. */
export function provideFacebook(): Provider[] {
  return [
    CapacitorFacebook,
    FacebookStandIn,
    {
      provide: FacebookPlatform,
      useFactory: () =>
        inject(APP_CONFIG).serviceConfig.facebookStandIn ? inject(FacebookStandIn) : inject(CapacitorFacebook),
    },
  ];
}
