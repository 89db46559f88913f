// @ts-check
// Release builds are signed with the upload key of the build environment, never the debug
// keystore the template signs them with: ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD,
// ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD (nothing of it is committed). A release build
// without them stops with a message instead of producing a debug-signed package. EAS Build
// (EAS_BUILD set) signs with the credentials it holds for the project instead.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// release signing from the build environment';

const SIGNING_CONFIG = `
        release {
            ${MARK}
            def keystore = System.getenv('ANDROID_KEYSTORE_FILE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

const GUARD = `
${MARK}: a release task without the upload key fails here
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.name ==~ /(?i).*(assemble|bundle|package)Release.*/ }
    if (release && !System.getenv('EAS_BUILD') && !System.getenv('ANDROID_KEYSTORE_FILE')) {
        throw new GradleException('Release signing needs ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS and ANDROID_KEY_PASSWORD')
    }
}
`;

/** Rewrites the template's app/build.gradle; throws when its shape is not the expected one. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(
    /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/,
    (debug) => debug + SIGNING_CONFIG,
  );
  // The release build type points at the debug signing config in the template.
  const release =
    /(buildTypes\s*\{[\s\S]*?release\s*\{)[\s\S]*?signingConfig\s+signingConfigs\.debug/;
  if (withConfig === gradle || !release.test(withConfig)) {
    throw new Error('withReleaseSigning: app/build.gradle has no debug signing config to replace');
  }
  // The template's comments before the line tell to replace the debug key: that is done here.
  return (
    withConfig.replace(release, `$1\n            signingConfig signingConfigs.release`) + GUARD
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = applyReleaseSigning(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
