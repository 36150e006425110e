const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// Installs the monochrome small icon as @drawable/notification_icon and its colour as
// @color/notification_icon_color: the names React Native Firebase's messaging plugin
// writes into Firebase's default notification meta-data.
module.exports = function withNotificationIcon(config, { images, color }) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(path.join(modConfig.modRequest.projectRoot, images, `${density}.png`), path.join(dir, 'notification_icon.png'));
      }
      return modConfig;
    },
  ]);
  return withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, { name: 'notification_icon_color', value: color });
    return colors;
  });
};
