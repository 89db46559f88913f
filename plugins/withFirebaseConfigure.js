// @ts-check
// Firebase's start on iOS. The app library's own plugin looks for a line of the older app
// templates (the React Native start inside the app delegate); the current template starts React
// Native in its scene delegate, so that plugin adds only the import and warns. The call goes at
// the start of didFinishLaunching, before the scenes (and React Native) start.
const { withAppDelegate } = require('expo/config-plugins');

const CALL = 'FirebaseApp.configure()';
const LAUNCH =
  /(func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions[^{]*\{\n)/;

/**
 * The Swift app delegate with Firebase configured at launch.
 * @param {string} contents
 * @returns {string}
 */
function configureFirebase(contents) {
  let result = contents;
  if (!/^import FirebaseCore$/m.test(result)) {
    result = result.replace(/^(internal )?import Expo$/m, (line) => `${line}\nimport FirebaseCore`);
  }
  if (result.includes(CALL)) return result;
  if (!LAUNCH.test(result)) {
    throw new Error(
      'withFirebaseConfigure: the app delegate has no didFinishLaunchingWithOptions to configure Firebase in.',
    );
  }
  return result.replace(LAUNCH, `$1    ${CALL}\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFirebaseConfigure = (config) =>
  withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error(`withFirebaseConfigure: an app delegate in ${mod.modResults.language}.`);
    }
    mod.modResults.contents = configureFirebase(mod.modResults.contents);
    return mod;
  });

module.exports = withFirebaseConfigure;
module.exports.configureFirebase = configureFirebase;
