// @ts-check
// Android's status bar draws a notification icon from its alpha alone: the push library's
// manifest entries point at @drawable/notification_icon and @color/notification_icon_color,
// which this plugin writes from the brand's white mark and colour.
const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const { generateImageAsync } = require('@expo/image-utils');

/** Status bar icon sizes: 24 dp at each density. */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string; color: string }>} */
const withNotificationIcon = (config, { icon, color }) => {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const res = path.join(platformProjectRoot, 'app/src/main/res');
      for (const [density, size] of Object.entries(DENSITIES)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: `notification-icon-${size}` },
          {
            src: path.resolve(projectRoot, icon),
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const dir = path.join(res, `drawable-${density}`);
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, 'notification_icon.png'), source);
      }
      return config;
    },
  ]);
};

module.exports = withNotificationIcon;
