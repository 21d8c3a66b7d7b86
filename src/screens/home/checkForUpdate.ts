import { getSetting, SettingKeys } from '../../config/env';
import { device } from '../../platform/device';
import { urlLauncher } from '../../platform/links';
import { getAppVersions, type AppVersionEntry } from '../../api';
import { dialogs } from '../../ui/dialogs';
import { logger } from '../../logger';

type AppPlatform = 'android' | 'ios';

const platformName = (): AppPlatform => (device.os === 'ios' ? 'ios' : 'android');

/**
 * A version text read as one whole number once its dots are gone: "1.4.2" → 142, "1.10.0" → 1100.
 * Digits are compared as whole numbers on purpose; the server lists versions written that way.
 */
function versionNumber(version: unknown): bigint {
  const digits = typeof version === 'string' ? version.replaceAll('.', '') : '';
  if (!/^\d+$/.test(digits)) throw new Error(`The version "${String(version)}" is not a whole number.`);
  return BigInt(digits);
}

/** The listed version of the first entry for `platform`. */
function latestVersion(list: readonly AppVersionEntry[], platform: AppPlatform): unknown {
  const entry = list.find((item) => item.platform === platform);
  if (entry === undefined) throw new Error(`The app versions list has no entry for ${platform}.`);
  return entry.version;
}

/** Opens the app's store listing; fails when nothing can open it. */
async function openUpdateUrl(): Promise<void> {
  const target =
    getSetting(platformName() === 'ios' ? SettingKeys.appStoreUrl : SettingKeys.playStoreUrl) ?? '';
  if (target === '' || !(await urlLauncher.canOpen(target))) throw new Error(`Could not launch ${target}`);
  await urlLauncher.open(target);
}

/** A dialog the reader cannot leave: its only way out is the store listing. */
function showForceUpdateDialog(): void {
  void dialogs.alert({
    title: 'Update Required',
    content: 'Please update the app to get the latest offerings on Sevantara.',
    isDismissable: false,
    actions: [
      {
        label: 'UPDATE',
        isPrimaryStyled: true,
        // The app stays unusable until it is updated.
        isKeepingOpen: true,
        onPress: () => {
          openUpdateUrl().catch((error: unknown) => logger.info(String(error)));
        },
      },
    ],
  });
}

/** Compares the installed version with the server's current one; true when the update dialog was shown. */
export async function checkForUpdate(): Promise<boolean> {
  const installed = versionNumber(await device.getAppVersion());
  const latest = versionNumber(latestVersion(await getAppVersions(), platformName()));
  if (installed < latest) {
    showForceUpdateDialog();
    return true;
  }
  return false;
}
