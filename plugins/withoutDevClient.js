// @ts-check
// A store build carries nothing of the development client. Its libraries are autolinked into
// every build and compile to nothing outside debug builds, but the launcher's config plugin
// (applied whether listed or not) still writes its local-network entries into Info.plist,
// stripped again only by a build phase at compile time. Here they leave the config itself.
// Applied to production variants only, listed before the development client: a mod listed
// earlier runs later, so this one sees what the launcher wrote.
const { withInfoPlist } = require('expo/config-plugins');

/** The launcher's Bonjour service, through which it finds the development server. */
const DEV_SERVICE = '_expo._tcp';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withoutDevClient = (config) =>
  withInfoPlist(config, (config) => {
    const plist = config.modResults;
    const services = Array.isArray(plist.NSBonjourServices) ? plist.NSBonjourServices : [];
    const kept = services.filter((service) => service !== DEV_SERVICE);
    if (kept.length) plist.NSBonjourServices = kept;
    else delete plist.NSBonjourServices;
    // Nothing else in the app uses the local network.
    if (!kept.length) delete plist.NSLocalNetworkUsageDescription;
    return config;
  });

module.exports = withoutDevClient;
