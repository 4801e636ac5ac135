// The settings' contact-action switches: which actions a member profile offers.
import { getItem, setItem, type StoreKey } from './keys.ts';

export const SWITCH_KEYS = [
  'cmn-toggle-1', 'cmn-toggle-2', 'cmn-toggle-3', 'cmn-toggle-4', 'cmn-toggle-5',
  'cmn-toggle-6', 'cmn-toggle-7', 'cmn-toggle-8', 'cmn-toggle-9',
] as const satisfies readonly StoreKey[];

export type SwitchKey = (typeof SWITCH_KEYS)[number];

/** The settings' defaults: every switch that was never set is on. */
export function applySwitchDefaults(): void {
  for (const key of SWITCH_KEYS) if (getItem(key) === null) setItem(key, 'true');
}

/** A switch is on only when it holds "true"; any other value is off. */
export function isSwitchOn(key: SwitchKey): boolean {
  return getItem(key) === 'true';
}
