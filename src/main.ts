import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { STATES } from './app/app.routes';

// The first screen's code loads while Angular starts.
void STATES.home.loadComponent?.();
bootstrapApplication(App, appConfig).catch((err) => console.error(err));
