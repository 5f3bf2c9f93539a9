import type { KeyValueBox } from '../platform/store/keyValueBox';

// Objects that live for the whole run, made by start-up in a fixed order.

let theBox: KeyValueBox | undefined;

/** The handle onto the default store; every module's handle reaches the same values. */
export function box(): KeyValueBox {
  if (!theBox) throw new Error('The store is used before start-up opened it');
  return theBox;
}

export function setBox(value: KeyValueBox): void {
  theBox = value;
}
