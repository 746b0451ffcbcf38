// What each payment service takes as an account name. The app checks a name before it saves it and the
// development backend before it stores it, with these same rules and words.
import type { PaymentProviderKey } from './keys';

export interface PaymentNameRule {
  /** The service as the payment screen names it. */
  readonly service: string;
  readonly pattern: RegExp;
  readonly maxLength: number;
  /** The characters the pattern allows, in words. */
  readonly allowed: string;
}

export const PAYMENT_NAME_RULES: { readonly [K in PaymentProviderKey]: PaymentNameRule } = {
  paypalme: {
    service: 'PayPal.me',
    pattern: /^[A-Za-z0-9]+$/,
    maxLength: 20,
    allowed: 'letters and digits',
  },
  venmo: {
    service: 'Venmo',
    pattern: /^[A-Za-z0-9_-]+$/,
    maxLength: 30,
    allowed: 'letters, digits, "-" and "_"',
  },
  square: {
    service: 'Square',
    pattern: /^[A-Za-z0-9_-]+$/,
    maxLength: 20,
    allowed: 'letters, digits, "-" and "_"',
  },
  gwallet: {
    service: 'Google Wallet',
    pattern: /^[A-Za-z0-9][A-Za-z0-9._+@-]*$/,
    maxLength: 100,
    allowed: 'letters, digits, ".", "_", "-", "+" and "@", starting with a letter or a digit',
  },
};

/**
 * What is wrong with `name` as an account name on the service `key`, in words the member can act on; null when it
 * is fine. An empty name is fine (it removes the account name), and so is any name of a key without a rule.
 */
export function paymentNameProblem(key: string, name: unknown): string | null {
  if (name === undefined || name === null || name === '') return null;
  const rule = Object.hasOwn(PAYMENT_NAME_RULES, key)
    ? PAYMENT_NAME_RULES[key as PaymentProviderKey]
    : null;
  if (!rule) return null;
  if (typeof name !== 'string') return `A ${rule.service} user name must be a text.`;
  if (name.length > rule.maxLength)
    return `A ${rule.service} user name has at most ${rule.maxLength} characters.`;
  if (!rule.pattern.test(name)) return `A ${rule.service} user name can only have ${rule.allowed}.`;
  return null;
}
