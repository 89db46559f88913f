// @ts-check
// Android backup: the key-value store's data (read-later list, home sections, appearance) goes
// to the reader's new phone, and nothing else: no shared preferences at all, so neither the
// secure store (its key stays in the old phone's keystore, and tokens are not to leave the
// device) nor the push registration or other libraries' caches, which belong to one phone.
const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The key-value store's SQLite database. */
const KEY_VALUE_DATABASE = 'RKStorage';
/** The secure store's shared preferences file. */
const SECURE_STORE = 'SecureStore';

const RULES = [
  `<include domain="database" path="${KEY_VALUE_DATABASE}"/>`,
  `<include domain="database" path="${KEY_VALUE_DATABASE}-journal"/>`,
  `<exclude domain="sharedpref" path="${SECURE_STORE}.xml"/>`,
  `<exclude domain="sharedpref" path="${SECURE_STORE}"/>`,
];

const indent = (lines, by) => lines.map((line) => ' '.repeat(by) + line).join('\n');

const FULL_BACKUP = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower -->
<full-backup-content>
${indent(RULES, 2)}
</full-backup-content>
`;

const DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
${indent(RULES, 4)}
  </cloud-backup>
  <device-transfer>
${indent(RULES, 4)}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidBackup = (config) => {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(dir, { recursive: true });
      await writeFile(path.join(dir, 'backup_rules.xml'), FULL_BACKUP);
      await writeFile(path.join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION);
      return config;
    },
  ]);
};

module.exports = withAndroidBackup;
module.exports.RULES = RULES;
