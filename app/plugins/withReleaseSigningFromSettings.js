// Release builds are signed with the key named by Gradle properties or environment variables
// (ZUNOR_RELEASE_STORE_FILE, ZUNOR_RELEASE_STORE_PASSWORD, ZUNOR_RELEASE_KEY_ALIAS,
// ZUNOR_RELEASE_KEY_PASSWORD); no key or password is written into the project. Without them a
// release build falls back to the public debug key, as the template did.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_CONFIG = `
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('ZUNOR_RELEASE_STORE_FILE')) {
                storeFile file(setting('ZUNOR_RELEASE_STORE_FILE'))
                storePassword setting('ZUNOR_RELEASE_STORE_PASSWORD')
                keyAlias setting('ZUNOR_RELEASE_KEY_ALIAS')
                keyPassword setting('ZUNOR_RELEASE_KEY_PASSWORD')
            }
        }`;

module.exports = function withReleaseSigningFromSettings(config) {
  return withAppBuildGradle(config, (c) => {
    let gradle = c.modResults.contents;
    if (!gradle.includes('ZUNOR_RELEASE_STORE_FILE')) {
      gradle = gradle.replace(/(signingConfigs \{\n\s+debug \{[^}]*\})/, `$1${RELEASE_CONFIG}`);
      gradle = gradle.replace(
        /(release \{\n(?:\s*\/\/.*\n)*)\s*signingConfig signingConfigs\.debug/,
        `$1            signingConfig signingConfigs.release.storeFile ? signingConfigs.release : signingConfigs.debug`,
      );
    }
    c.modResults.contents = gradle;
    return c;
  });
};
