// The Android project as `expo prebuild` generates it, offline, in a scratch copy of the app's
// config: what the app declares to Android, and that neither the project nor the JavaScript
// bundle carries a secret. Run by `npm test` (no Android SDK is needed).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { secretsIn } from './secretScan.mjs';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCRATCH = join(APP, '.android-check');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
delete env.EXPO_PUBLIC_APP_ID;

/** The settings of a release that talks to real services. */
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.zunor.invalid/api/v1',
  EXPO_PUBLIC_NOMINATIM_URL: 'https://nominatim.zunor.invalid',
  EXPO_PUBLIC_PHOTON_URL: 'https://photon.zunor.invalid',
  EXPO_PUBLIC_TILE_URL: 'https://tiles.zunor.invalid',
};
for (const name of Object.keys(RELEASE_SETTINGS)) delete env[name];

function spawn(cmd, args, cwd, extraEnv = {}) {
  return spawnSync(cmd, args, {
    cwd,
    env: { ...env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

function run(cmd, args, cwd, extraEnv = {}) {
  const r = spawn(cmd, args, cwd, extraEnv);
  assert.equal(r.status, 0, `${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

describe('the Android project', () => {
  let android;
  let manifest;
  const read = (p) => readFileSync(join(android, p), 'utf8');

  before(() => {
    rmSync(SCRATCH, { recursive: true, force: true });
    mkdirSync(SCRATCH, { recursive: true });
    for (const name of [
      'app.config.ts',
      'package.json',
      'plugins',
      'assets',
      'src/platform/settingsRules.js',
    ])
      cpSync(join(APP, name), join(SCRATCH, name), { recursive: true });
    run(
      join(APP, '../node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      SCRATCH,
    );
    android = join(SCRATCH, 'android');
    manifest = read('app/src/main/AndroidManifest.xml');
  });
  after(() => rmSync(SCRATCH, { recursive: true, force: true }));

  it('asks for exactly the permissions the app uses and removes the rest', () => {
    const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\/>/g)]
      .map((m) => m[1])
      .sort();
    assert.deepEqual(kept, [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    const all = [...manifest.matchAll(/<uses-permission [^>]*>/g)].map((m) => m[0]);
    for (const p of all)
      assert.ok(kept.some((k) => p.includes(`"${k}"`)) || p.includes('tools:node="remove"'), p);
    assert.match(manifest, /"android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"/);
  });

  it('refuses plain http in release builds and allows it in debug builds only', () => {
    assert.match(manifest, /<application [^>]*android:usesCleartextTraffic="false"/);
    const debug = read('app/src/debug/AndroidManifest.xml');
    assert.match(debug, /android:usesCleartextTraffic="true"/);
    assert.match(debug, /tools:replace="android:usesCleartextTraffic"/);
    assert.equal(existsSync(join(android, 'app/src/release/AndroidManifest.xml')), false);
  });

  it('lays out right to left, stays portrait, keeps the secure store out of backups', () => {
    assert.match(manifest, /android:supportsRtl="true"/);
    assert.match(manifest, /android:screenOrientation="portrait"/);
    assert.match(manifest, /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    assert.match(
      manifest,
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    );
    const rules = readFileSync(
      join(
        APP,
        '../node_modules/expo-secure-store/android/src/main/res/xml/secure_store_backup_rules.xml',
      ),
      'utf8',
    );
    assert.match(rules, /<exclude domain="sharedpref" path="SecureStore"/);
  });

  it('names the app, its id and version, and draws the icons, the splash and the notification icon', () => {
    assert.match(
      read('app/src/main/res/values/strings.xml'),
      /<string name="app_name">زونور سطحة<\/string>/,
    );
    const gradle = read('app/build.gradle');
    assert.match(gradle, /applicationId 'sa\.zunor\.customer'/);
    assert.match(gradle, /versionName "1\.0\.0"/);
    assert.match(
      read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const f of [
        'ic_launcher.webp',
        'ic_launcher_foreground.webp',
        'ic_launcher_monochrome.webp',
      ])
        assert.ok(
          existsSync(join(android, `app/src/main/res/mipmap-${density}/${f}`)),
          `${density}/${f}`,
        );
      assert.ok(
        existsSync(join(android, `app/src/main/res/drawable-${density}/notification_icon.png`)),
        `${density} notification icon`,
      );
      assert.ok(
        existsSync(join(android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`)),
        `${density} splash`,
      );
    }
    assert.match(
      manifest,
      /"expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(
      read('app/src/main/res/values/colors.xml'),
      /<color name="splashscreen_background">#10263B<\/color>/,
    );
  });

  it('signs release builds with a key from the settings, never one written into the project', () => {
    const gradle = read('app/build.gradle');
    assert.match(
      gradle,
      /signingConfig signingConfigs\.release\.storeFile \? signingConfigs\.release : signingConfigs\.debug/,
    );
    assert.match(gradle, /storePassword setting\('ZUNOR_RELEASE_STORE_PASSWORD'\)/);
  });

  it('a release that would refuse its hosts at start fails when it is built', () => {
    const config = (settings) =>
      spawn(join(APP, '../node_modules/.bin/expo'), ['config', '--json'], SCRATCH, {
        NODE_ENV: 'production',
        ...settings,
      });
    assert.equal(config(RELEASE_SETTINGS).status, 0, config(RELEASE_SETTINGS).stderr);
    for (const [settings, named] of [
      [{ ...RELEASE_SETTINGS, EXPO_PUBLIC_TILE_URL: 'http://tiles.zunor.invalid' }, 'TILE_URL'],
      [{ ...RELEASE_SETTINGS, EXPO_PUBLIC_PHOTON_URL: 'http://10.0.0.5:2322' }, 'PHOTON_URL'],
      [{ ...RELEASE_SETTINGS, EXPO_PUBLIC_API_BASE_URL: 'api.zunor.invalid' }, 'API_BASE_URL'],
      [{ ...RELEASE_SETTINGS, EXPO_PUBLIC_NOMINATIM_URL: '' }, 'NOMINATIM_URL is not set'],
    ]) {
      const r = config(settings);
      assert.notEqual(r.status, 0, named);
      assert.match(r.stderr + r.stdout, new RegExp(`release build is misconfigured[^]*${named}`));
    }
  });

  it('the trip alerts channel asks for the default sound, so no sound resource is needed', () => {
    const source = [
      '../packages/contract/push.ts',
      'src/platform/shared.ts',
      'src/platform/notifications.native.ts',
    ]
      .map((f) => readFileSync(join(APP, f), 'utf8'))
      .join('\n');
    assert.match(source, /zunor_trips_alerts_v2/);
    assert.match(source, /sound: 'default'/);
    assert.equal(existsSync(join(android, 'app/src/main/res/raw')), false);
  });

  it('the scan finds planted secrets and passes over the names alone', () => {
    const dir = join(SCRATCH, 'planted');
    mkdirSync(dir, { recursive: true });
    const plant = (name, text) => writeFileSync(join(dir, name), text);
    plant('key.pem', '-----BEGIN RSA PRIVATE KEY-----\nMIIE\n');
    plant(
      'token.js',
      'const t = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJlLXZhbHVl";',
    );
    plant('config.js', 'module.exports = { apiKey: "a1b2c3d4e5f6g7h8i9j0" };');
    plant('table.js', "var autofill = {'new-password':'password-new', secureTextEntry: true};");
    assert.deepEqual(
      secretsIn(dir)
        .map((f) => f.split(':')[0])
        .sort(),
      ['config.js', 'key.pem', 'token.js'],
    );
    rmSync(dir, { recursive: true });
  });

  it('holds no secret, nor does the JavaScript bundle built for Android', () => {
    assert.deepEqual(secretsIn(android), []);
    const bundle = join(SCRATCH, 'bundle');
    run(
      join(APP, '../node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', bundle, '--no-bytecode'],
      APP,
      RELEASE_SETTINGS,
    );
    assert.deepEqual(secretsIn(bundle), []);
  });

  it('type-checks with the Android platform files in place of the web ones', () => {
    run(join(APP, '../node_modules/.bin/tsc'), ['-p', 'tsconfig.android.json'], APP);
  });
});
