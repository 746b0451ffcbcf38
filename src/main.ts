import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';

bootstrapApplication(App, appConfig).catch((err) => console.error(err));

// The camera plugin's web camera (a browser has no camera app of its own); loaded apart from the start-up bundle.
void import('@ionic/pwa-elements/loader').then((elements) => elements.defineCustomElements(window));
