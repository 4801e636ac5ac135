// The switches that choose which contact actions a member profile offers. The settings page
// writes them and the profile view reads them, both through this one definition.
import { getItem, setItem, SWITCH_KEYS } from '../base/keys.ts';

export type SwitchKey = (typeof SWITCH_KEYS)[number];

/** Stores "true" under every switch key not stored yet, so every action is offered until turned off. */
export function fillSwitchDefaults(): void {
  for (const key of SWITCH_KEYS) {
    if (getItem(key) === null) setItem(key, 'true');
  }
}

/** A switch is on when its key holds "true"; any other text is off. An absent key reads as its default, on. */
export function isSwitchOn(key: SwitchKey): boolean {
  return (getItem(key) ?? 'true') === 'true';
}

/** The profile view's contact actions and boxes, each with the switch that governs it. */
export const CONTACT_SWITCHES = {
  whatsapp: 'cmn-toggle-1',
  call: 'cmn-toggle-2',
  sms: 'cmn-toggle-3',
  email: 'cmn-toggle-4',
  birthday: 'cmn-toggle-5',
  anniversary: 'cmn-toggle-6',
  map: 'cmn-toggle-7',
} as const satisfies Record<string, SwitchKey>;

type ContactAction = keyof typeof CONTACT_SWITCHES;

/** Which of the profile view's actions are offered, read from the switches as they stand. */
export function contactSwitches(): Record<ContactAction, boolean> {
  const on = {} as Record<ContactAction, boolean>;
  for (const action of Object.keys(CONTACT_SWITCHES) as ContactAction[]) on[action] = isSwitchOn(CONTACT_SWITCHES[action]);
  return on;
}
