/*
 * Keeps typed preferences in AsyncStorage as JSON text. The typed getters share `read` and then
 * check the type of what it parsed, so absent, unparsable and wrongly typed entries come back as
 * null alike, while `containsKey` asks only whether some text is stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceSettingKeys } from './types';
import type { Preferences } from './types';

export type { Preferences } from './types';
export { deviceSettingKeys, PreferenceKeys } from './types';

// Values are stored as JSON text so that a bool and an int come back with their types.
async function read(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const preferences: Preferences = {
  async getBool(key) {
    const value = await read(key);
    return typeof value === 'boolean' ? value : null;
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async getInt(key) {
    const value = await read(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  },
  async setInt(key, value) {
    // Drops the fraction toward zero, 2.9 becoming 2, because `getInt` answers null for a stored
    // fraction.
    await AsyncStorage.setItem(key, JSON.stringify(Math.trunc(value)));
  },
  async containsKey(key) {
    return (await AsyncStorage.getItem(key)) !== null;
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
  async clear() {
    await AsyncStorage.clear();
  },
  async clearAccountKeys() {
    // Works by exclusion: a key missing from `deviceSettingKeys` is wiped, whoever wrote it.
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(keys.filter((key) => !deviceSettingKeys.includes(key)));
  },
};
