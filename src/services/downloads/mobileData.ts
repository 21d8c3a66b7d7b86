import { networkKind } from '../../platform/connectivity';
import { PreferenceKeys, preferences } from '../../platform/preferences';

/** The setting "Download on mobile data". */
const MobileDataChoices = { ask: 'ask', always: 'always', never: 'never' } as const;
type MobileDataChoice = (typeof MobileDataChoices)[keyof typeof MobileDataChoices];

// Stored as an integer (the preference store holds booleans and integers); the order is the stored value.
const stored: readonly MobileDataChoice[] = ['ask', 'always', 'never'];

async function mobileDataChoice(): Promise<MobileDataChoice> {
  const value = await preferences.getInt(PreferenceKeys.downloadOnMobileData);
  return (value !== null && stored[value]) || MobileDataChoices.ask;
}

/** What starting a download now takes: nothing, the reader's yes to mobile data, or waiting for Wi-Fi. */
export type MobileDataVerdict = 'start' | 'ask' | 'waitForWifi';

export async function mobileDataVerdict(): Promise<MobileDataVerdict> {
  if (networkKind.current() !== 'cellular') return 'start';
  const choice = await mobileDataChoice();
  if (choice === MobileDataChoices.always) return 'start';
  return choice === MobileDataChoices.never ? 'waitForWifi' : 'ask';
}
