// A blank Ionic page of the same versions as the app, built the same way, so that the app's figures are read as
// ratios against it: one routed page with a header, a title, content and a button.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'blank-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankRoot {}

bootstrapApplication(BlankRoot, {
  providers: [
    provideIonicAngular({ mode: 'ios' }),
    provideRouter([
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      { path: 'home', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
    ]),
  ],
}).catch((error) => console.error(error));
