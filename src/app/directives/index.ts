export { Elastic } from './elastic';
export { ElemReady } from './elem-ready';
export { OnReturnFocus } from './on-return-focus';

import { Elastic } from './elastic';
import { ElemReady } from './elem-ready';
import { OnReturnFocus } from './on-return-focus';

/** The global input directives, for a component's `imports`. */
export const INPUT_DIRECTIVES = [OnReturnFocus, Elastic, ElemReady] as const;
