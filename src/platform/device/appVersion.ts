import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed build's version; the bundle's configured version where the platform has none (web). */
export async function readAppVersion(): Promise<string> {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
  if (!version) throw new Error('The app version is unknown.');
  return version;
}
