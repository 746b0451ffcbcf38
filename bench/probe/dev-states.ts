// The benchmark's build with one more screen: the development pages and a probe screen built as the app's screens
// are (the page shell, a list, a form control, the display pipes, the offer services). What it adds to the initial
// bundle is what the first screen using those kinds of things costs, once.
import type { StateDeclaration } from '../../src/platform/router/state-router';

export const DEV_STATES: StateDeclaration[] = [
  {
    name: 'dev-device',
    loadComponent: () =>
      import('../../src/app/dev/dev-device/dev-device').then((m) => m.DevDeviceCtrl),
  },
  {
    name: 'bench-probe',
    loadComponent: () => import('./probe-screen').then((m) => m.ProbeScreenCtrl),
  },
];
