const { withDangerousMod } = require('expo/config-plugins');

/**
 * Runs `check(config, platform)` at prebuild, before the native project of each of
 * `platforms` is written; it stops prebuild by throwing. Never while the config is
 * merely evaluated: EAS CLI evaluates it on machines where settings and files are absent.
 */
function withPrebuildCheck(config, platforms, check) {
  return platforms.reduce(
    (result, platform) =>
      withDangerousMod(result, [
        platform,
        (modConfig) => {
          check(modConfig, platform);
          return modConfig;
        },
      ]),
    config,
  );
}

module.exports = { withPrebuildCheck };
