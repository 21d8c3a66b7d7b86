// The app config loads plugins with plain Node: CommonJS, no TypeScript.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const iconName = 'notification_icon';

// Android draws a push's small icon from its alpha alone: a white mark on nothing, the app's rosette as a
// ring around a dot.
const vector = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
    <path android:fillColor="#FFFFFFFF"
        android:pathData="M12,2a10,10 0 1,0 0.01,0zM12,5a7,7 0 1,1 -0.01,0zM12,8.5a3.5,3.5 0 1,0 0.01,0z"
        android:fillType="evenOdd"/>
</vector>
`;

const metaName = 'com.google.firebase.messaging.default_notification_icon';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNotificationIcon = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${iconName}.xml`), vector);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      metaName,
      `@drawable/${iconName}`,
      'resource',
    );
    return modConfig;
  });
};

module.exports = Object.assign(withNotificationIcon, { iconName, metaName });
