import { reflectComponentType, Type } from '@angular/core';

// Apart from the card table, so that the stream rows use it without loading every detail card with home.

const declared = new WeakMap<Type<unknown>, ReadonlySet<string>>();

/** The input names a component declares, read once per component. */
export function inputsOf(component: Type<unknown>): ReadonlySet<string> {
  let names = declared.get(component);
  if (!names) {
    names = new Set(
      (reflectComponentType(component)?.inputs ?? []).map((entry) => entry.templateName),
    );
    declared.set(component, names);
  }
  return names;
}

/** The part of `given` that `component` declares as inputs. */
export function inputsFor(
  component: Type<unknown>,
  given: Record<string, unknown>,
): Record<string, unknown> {
  const names = inputsOf(component);
  return Object.fromEntries(Object.entries(given).filter(([name]) => names.has(name)));
}
