// Android's backup rules: the listener's history and settings (the key-value store) may go to the cloud backup
// and to a new phone, but not the session's tokens, kept by expo-secure-store in the shared preferences
// "SecureStore" and encrypted with a key of this phone's keystore, which never leaves it (restored elsewhere they
// could not be read, and a session is not to follow a backup). The downloaded sessions are in the caches folder,
// which Android never backs up. Android 11 and lower read `fullBackupContent`, Android 12 and later
// `dataExtractionRules`.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const TOKENS = '<exclude domain="sharedpref" path="SecureStore.xml" />';

const FILES = {
  'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${TOKENS}
</full-backup-content>
`,
  'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${TOKENS}
  </cloud-backup>
  <device-transfer>
    ${TOKENS}
  </device-transfer>
</data-extraction-rules>
`,
};

function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, contents] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), contents);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
}

module.exports = { withBackupRules };
