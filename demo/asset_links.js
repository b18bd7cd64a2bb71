// The Digital Asset Links statement the content site serves at /.well-known/assetlinks.json, so
// that Android opens the site's links in the app (App Links). The demo's is for the debug build.

const { ANDROID_PACKAGE } = require('../build_settings');

const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/**
 * SHA-256 of the certificate in android/app/debug.keystore, the key `npx expo prebuild` gives
 * every debug build (alias androiddebugkey, store password "android"), as printed by
 * `keytool -list -v -keystore android/app/debug.keystore -storepass android`.
 * node_tests/prebuild.test.ts checks it against the keystore that prebuild writes.
 */
const DEBUG_CERT_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** The statement for one signing certificate: every link of the site may open in the app. */
function assetLinks(fingerprints = [DEBUG_CERT_SHA256]) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ANDROID_PACKAGE,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

module.exports = { ASSET_LINKS_PATH, DEBUG_CERT_SHA256, assetLinks };
