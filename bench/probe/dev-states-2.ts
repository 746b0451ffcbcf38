// The benchmark's build with two more screens of the same kind: what the second adds to the initial bundle beyond
// the first is what each screen added later costs.
import type { StateDeclaration } from '../../src/platform/router/state-router';
import { DEV_STATES as WITH_ONE } from './dev-states';

export const DEV_STATES: StateDeclaration[] = [
  ...WITH_ONE,
  {
    name: 'bench-probe-2',
    loadComponent: () => import('./probe-screen-2').then((m) => m.ProbeScreen2Ctrl),
  },
];
