import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { RELEASE_SETTINGS_CHECK, releaseSettingsProblems } from '../releaseSettings.ts';
import { REMOVED_PERMISSIONS, shellProblems, UNASKED_USAGE_TEXTS, type ShellFiles } from './checks.ts';
import { readShellFiles } from './files.ts';

let real: ShellFiles;

beforeAll(async () => {
  real = await readShellFiles();
});

/** `text` with `from` replaced; a `from` that is not there fails the test, so no case passes unread. */
function swap(text: string, from: string | RegExp, to: string): string {
  const changed = text.replace(from, to);
  if (changed === text) throw new Error(`not in the file: ${String(from)}`);
  return changed;
}

type Change = (files: ShellFiles) => Partial<ShellFiles>;

const manifest =
  (from: string | RegExp, to: string): Change =>
  (f) => ({ manifest: swap(f.manifest, from, to) });
const xml =
  (name: string, from: string | RegExp, to: string): Change =>
  (f) => ({ xml: { ...f.xml, [name]: swap(f.xml[name], from, to) } });
const plist =
  (from: string | RegExp, to: string): Change =>
  (f) => ({ infoPlist: swap(f.infoPlist, from, to) });
const pbxproj =
  (from: string | RegExp, to: string): Change =>
  (f) => ({ pbxproj: swap(f.pbxproj, from, to) });
const gradle =
  (from: string | RegExp, to: string): Change =>
  (f) => ({ buildGradle: swap(f.buildGradle, from, to) });

const BACKUP_ON_WITHOUT_RULES = manifest(
  /android:allowBackup="false"\s+android:fullBackupContent="@xml\/backup_rules"\s+android:dataExtractionRules="@xml\/data_extraction_rules"/,
  'android:allowBackup="true"',
);
const CLEARTEXT_BASE = '<base-config cleartextTrafficPermitted="true" />';

/** Each fault of the phone projects, put into a copy of the real files, and the problem it must raise. */
const faults: { fault: string; change: Change; problem: string }[] = [
  // backups
  {
    fault: 'backup on without rules',
    change: BACKUP_ON_WITHOUT_RULES,
    problem: 'backup is on without backup rules',
  },
  { fault: 'no data extraction rules', change: BACKUP_ON_WITHOUT_RULES, problem: 'no data extraction rules' },
  {
    fault: "device transfer of the web view's data",
    change: (f) => ({
      xml: {
        ...f.xml,
        data_extraction_rules: swap(
          f.xml.data_extraction_rules,
          /(<device-transfer>[\s\S]*?)<exclude domain="root" path="app_webview\/" \/>/,
          '$1',
        ),
      },
    }),
    problem: "device transfer takes the web view's data",
  },
  {
    fault: 'backup switched on with rules that keep the secure store',
    change: (f) => ({
      ...manifest('android:allowBackup="false"', 'android:allowBackup="true"')(f),
      ...xml(
        'backup_rules',
        '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />',
        '',
      )(f),
    }),
    problem: 'cloud backup (up to Android 11) takes the secure store',
  },
  // plain http
  {
    fault: 'cleartext for every build in the manifest',
    change: manifest(
      'android:allowBackup="false"',
      'android:allowBackup="false" android:usesCleartextTraffic="true"',
    ),
    problem: 'allows plain http in every build',
  },
  {
    fault: 'cleartext in the release network config',
    change: xml(
      'network_security_config',
      '<base-config cleartextTrafficPermitted="false" />',
      CLEARTEXT_BASE,
    ),
    problem: 'release builds allow plain http',
  },
  {
    fault: 'no network security config',
    change: manifest('android:networkSecurityConfig="@xml/network_security_config"', ''),
    problem: 'no network security config',
  },
  {
    fault: 'debug cleartext beyond loopback',
    change: (f) => ({
      debugXml: {
        network_security_config: swap(f.debugXml.network_security_config, 'localhost', '10.0.0.5'),
      },
    }),
    problem: 'beyond loopback (10.0.0.5)',
  },
  {
    fault: 'cleartext in the Capacitor config',
    change: (f) => ({ capacitorConfig: { ...f.capacitorConfig, server: { cleartext: true } } }),
    problem: 'server.cleartext',
  },
  {
    fault: 'local networking in every iOS configuration',
    change: plist(
      '<key>UIFileSharingEnabled</key>',
      '<key>NSAppTransportSecurity</key><dict><key>NSAllowsLocalNetworking</key><true/></dict><key>UIFileSharingEnabled</key>',
    ),
    problem: 'Info.plist allows plain http in every configuration (NSAllowsLocalNetworking)',
  },
  {
    fault: 'the local networking build phase without its Debug guard',
    change: pbxproj(/if \[ \\"\$\{CONFIGURATION\}\\" = \\"Debug\\" \]; then/, 'if true; then'),
    problem: 'outside the Debug configuration (NSAllowsLocalNetworking)',
  },
  // permissions
  {
    fault: 'the photo read permission',
    change: manifest(
      '<uses-permission android:name="android.permission.CAMERA" />',
      '<uses-permission android:name="android.permission.CAMERA" /><uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
    ),
    problem: 'a permission the app does not use: android.permission.READ_MEDIA_IMAGES (AndroidManifest.xml)',
  },
  {
    fault: "a plugin's own permission",
    change: (f) => ({
      pluginManifests: {
        ...f.pluginManifests,
        'some-plugin':
          '<manifest><uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
      },
    }),
    problem: 'a permission the app does not use: android.permission.READ_CONTACTS (some-plugin)',
  },
  ...REMOVED_PERMISSIONS.map((name) => ({
    fault: `${name} left to what libraries bring`,
    change: manifest(new RegExp(`\\s*<uses-permission android:name="${name}" tools:node="remove" />`), ''),
    problem: `AndroidManifest.xml does not remove ${name}`,
  })),
  {
    fault: 'the read permission beyond Android 10',
    change: manifest(/(READ_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1 android:maxSdkVersion="32"'),
    problem: 'READ_EXTERNAL_STORAGE is needed only up to API 29, not 32',
  },
  {
    fault: 'the read permission open to a wider declaration of a library',
    change: manifest(/(READ_EXTERNAL_STORAGE" android:maxSdkVersion="29") tools:node="replace"/, '$1'),
    problem: 'does not hold android.permission.READ_EXTERNAL_STORAGE to its own declaration',
  },
  {
    fault: 'the write permission on every Android version',
    change: manifest(/(WRITE_EXTERNAL_STORAGE") android:maxSdkVersion="29"/, '$1'),
    problem: 'WRITE_EXTERNAL_STORAGE is needed only up to API 29',
  },
  {
    fault: 'no legacy storage for Documents on Android 10',
    change: manifest('android:requestLegacyExternalStorage="true"', ''),
    problem: 'saving into Documents on Android 7 to 10',
  },
  // the file provider
  {
    fault: 'a file-provider path of "."',
    change: xml('file_paths', 'path="Documents/"', 'path="."'),
    problem: 'the file provider shares a whole folder: <external-path name="documents" path=".">',
  },
  {
    fault: 'a file-provider root path',
    change: xml('file_paths', '<external-path name="documents"', '<root-path name="documents"'),
    problem: 'shares the whole file system',
  },
  {
    fault: "the camera folder of pages' file inputs left out of the file provider",
    change: xml('file_paths', 'path="Pictures/"', 'path="Movies/"'),
    problem: "leaves out the app's Pictures folder",
  },
  {
    fault: 'the temporary folder left out of the file provider',
    change: xml('file_paths', 'path="temp/"', 'path="downloads/"'),
    problem: 'leaves out the temporary folder',
  },
  // one version
  {
    fault: 'an Android version of its own',
    change: (f) => ({ buildGradle: swap(f.buildGradle, /versionName appVersion/, 'versionName "1.0"') }),
    problem: "the Android version is not package.json's",
  },
  {
    fault: 'the iOS version phase left out of the build',
    change: pbxproj(/\n\s*7C4A1E2B2F3D4C5E00A1B208 \/\* Version from package.json \*\/,/, ''),
    problem: "the iOS version is not package.json's",
  },
  {
    fault: 'an iOS version phase that no longer reads package.json',
    change: pbxproj(/plutil -extract version raw -o - \\"\$\{SRCROOT\}\/..\/..\/package.json\\"/, 'echo 1.0'),
    problem: "the iOS version is not package.json's",
  },
  // the settings check of release builds
  {
    fault: 'an Android release build that runs no settings check',
    change: gradle(/\n\s*commandLine node\.path.*$/m, ''),
    problem: 'the Android release build does not check the settings file it bundles',
  },
  {
    fault: 'an Android settings check of the committed file instead of the bundled one',
    change: gradle("'android/app/src/main/assets/public/settings.json'", "'public/settings.json'"),
    problem: 'the Android release build does not check the settings file it bundles',
  },
  {
    fault: 'an Android settings check that no release build waits for',
    change: gradle('{ dependsOn checkReleaseSettings }', '{ }'),
    problem: 'the Android settings check does not run before the release build',
  },
  {
    fault: 'an Android settings check whose failure is ignored',
    change: gradle('workingDir projectRoot', 'workingDir projectRoot\n    ignoreExitValue true'),
    problem: 'the Android settings check lets the release build go on when it fails',
  },
  {
    fault: 'the iOS settings check left out of the build',
    change: pbxproj(/\n\s*7C4A1E2B2F3D4C5E00A1B209 \/\* Refuse test settings outside Debug \*\/,/, ''),
    problem: 'the iOS release build does not check the settings file it bundles',
  },
  {
    fault: "an iOS settings check on the machine's own Node",
    change: pbxproj('node=\\"${SRCROOT}/../../node_modules/.bin/node\\"', 'node=/usr/local/bin/node'),
    problem: 'the iOS release build does not check the settings file it bundles',
  },
  {
    fault: 'an iOS settings check in Debug builds only',
    change: pbxproj('[ \\"${CONFIGURATION}\\" != \\"Debug\\" ]', '[ \\"${CONFIGURATION}\\" = \\"Debug\\" ]'),
    problem: 'the iOS settings check does not run in Release builds',
  },
  {
    fault: 'an iOS settings check whose failure is ignored',
    change: pbxproj('/App/public/settings.json\\"\\n', '/App/public/settings.json\\" || true\\n'),
    problem: 'the iOS settings check lets the build go on when it fails',
  },
  // release build
  {
    fault: 'no shrinking',
    change: (f) => ({ buildGradle: swap(f.buildGradle, 'minifyEnabled true', 'minifyEnabled false') }),
    problem: 'not shrunk',
  },
  {
    fault: 'the non-optimizing defaults',
    change: (f) => ({
      buildGradle: swap(f.buildGradle, "'proguard-android-optimize.txt'", "'proguard-android.txt'"),
    }),
    problem: 'turns optimization off',
  },
  {
    fault: 'info log calls kept',
    change: (f) => ({ proguardRules: swap(f.proguardRules, /\n\s*public static int i\(\.\.\.\);/, '') }),
    problem: 'keep the Log.i calls',
  },
  {
    fault: 'keystores not ignored',
    change: (f) => ({ androidGitignore: swap(f.androidGitignore, /^\*\.jks$/m, '#*.jks') }),
    problem: 'does not ignore keystores (*.jks)',
  },
  // iOS
  {
    fault: 'no privacy manifest',
    change: () => ({ privacyManifest: undefined }),
    problem: 'no PrivacyInfo.xcprivacy',
  },
  {
    fault: 'no user-defaults reason',
    change: (f) => ({ privacyManifest: swap(f.privacyManifest ?? '', 'CA92.1', 'XXXX.1') }),
    problem: 'lacks NSPrivacyAccessedAPICategoryUserDefaults CA92.1 (@capacitor/preferences)',
  },
  {
    fault: 'the privacy manifest left out of the bundle',
    change: pbxproj(/\s*\S+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
    problem: "not among the app target's resources",
  },
  {
    fault: 'no microphone text',
    change: plist(/<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    problem: 'Info.plist has no NSMicrophoneUsageDescription',
  },
  ...UNASKED_USAGE_TEXTS.map((key) => ({
    fault: `a location text for use in the background (${key})`,
    change: plist(
      '<key>UIFileSharingEnabled</key>',
      `<key>${key}</key><string>考勤打卡时获取当前位置</string><key>UIFileSharingEnabled</key>`,
    ),
    problem: `Info.plist asks for a permission the app never uses (${key})`,
  })),
  {
    fault: 'a camera text in English',
    change: plist(/(<key>NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1Takes photos'),
    problem: 'NSCameraUsageDescription is not in Chinese',
  },
  {
    fault: 'an English development region',
    change: plist(/(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)zh-Hans/, '$1en'),
    problem: 'the development region is en',
  },
  {
    fault: 'Documents hidden in Files',
    change: plist(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/, ''),
    problem: 'stay hidden in the Files app (UIFileSharingEnabled)',
  },
  {
    fault: 'a manifest that is not well formed',
    change: manifest('</application>', '</activity>'),
    problem: 'AndroidManifest.xml cannot be read',
  },
];

describe('the shell check', () => {
  it('passes the phone projects as they are', () => {
    expect(shellProblems(real)).toEqual([]);
  });

  it.each(faults)('fails on $fault', ({ change, problem }) => {
    const problems = shellProblems({ ...real, ...change(real) });
    expect(problems.filter((p) => p.includes(problem))).toHaveLength(1);
  });

  it('passes a plugin permission that the app manifest removes', () => {
    const pluginManifests = {
      ...real.pluginManifests,
      'some-plugin':
        '<manifest><uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
    };
    const manifest = swap(
      real.manifest,
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_CONTACTS" tools:node="remove" />',
    );
    expect(shellProblems({ ...real, manifest, pluginManifests })).toEqual([]);
  });
});

describe('release settings', () => {
  const testFile = readFileSync('public/settings.json', 'utf8');
  const testValues = JSON.parse(testFile) as Record<string, unknown>;
  const deployment = {
    envServerUrl: 'https://env.example.com',
    envAccessToken: '9f86d081884c7d659a2feaa0c55ad015',
    clientCredential: 'YXBwOnJlYWwtc2VjcmV0',
    passwordKey: 'k3yTextX01',
    modelServerUrl: 'https://bim.example.com',
    modelServerCredential: 'eyJhbGciOiJIUzI1NiJ9.real',
    webHost: 'https://web.example.com',
    modelDataHost: 'https://models.example.com',
    debugLog: false,
    title: { plain: 'P', twoLine: 'P\nQ', threeLine: 'P\nQ\nR', html: '<b>P</b>' },
  };
  const file = (changes: Record<string, unknown>): string => JSON.stringify({ ...deployment, ...changes });

  it.each([
    ['a deployment file', file({}), []],
    ['an http address', file({ webHost: 'http://web.example.com' }), ['"webHost" is not an https address']],
    [
      'an address that is none',
      file({ modelDataHost: 'models' }),
      ['"modelDataHost" is not an https address'],
    ],
    [
      "the test values' marker",
      file({ _note: 'Test values for the stand-in servers' }),
      ['the file carries the test values\' marker ("TEST VALUES")'],
    ],
    [
      'a test secret',
      file({ passwordKey: testValues.passwordKey }),
      ['"passwordKey" is the stand-in\'s test value'],
    ],
    ['a file that is no JSON', '{"envServerUrl": ', ['the settings file is not valid JSON']],
    [
      'a missing key',
      JSON.stringify({ ...deployment, webHost: undefined }),
      ['settings.json: "webHost" must be a text'],
    ],
  ])('%s', (_name, text, problems) => {
    expect(releaseSettingsProblems(text, testValues)).toEqual(problems);
  });

  describe('as the native release builds run it, with the Node that npm installs', () => {
    const folder = mkdtempSync(join(tmpdir(), 'release-settings-'));
    let files = 0;
    const check = (text: string | undefined) => {
      const path = join(folder, `settings-${(files += 1)}.json`);
      if (text !== undefined) writeFileSync(path, text);
      const run = spawnSync('node_modules/.bin/node', [RELEASE_SETTINGS_CHECK, path], { encoding: 'utf8' });
      return { status: run.status, output: run.stdout + run.stderr };
    };

    it.each([
      ['passes a deployment file', file({}), 0, /holds a deployment's settings/],
      [
        'refuses an http address',
        file({ webHost: 'http://web.example.com' }),
        1,
        /"webHost" is not an https/,
      ],
      [
        'refuses a test secret',
        file({ envAccessToken: testValues.envAccessToken }),
        1,
        /"envAccessToken" is the/,
      ],
      ['refuses the committed test file', testFile, 1, /TEST VALUES[\s\S]*"passwordKey" is the stand-in's/],
      ['refuses a file that cap sync never put there', undefined, 1, /is missing/],
    ])('%s', (_name, text, status, output) => {
      const run = check(text);
      expect(run.output).toMatch(output);
      expect(run.status).toBe(status);
    });
  });

  it('refuses the committed test file on every count', () => {
    expect(releaseSettingsProblems(testFile, testValues)).toEqual([
      '"envServerUrl" is not an https address',
      '"modelServerUrl" is not an https address',
      '"webHost" is not an https address',
      '"modelDataHost" is not an https address',
      'the file carries the test values\' marker ("TEST VALUES")',
      '"envAccessToken" is the stand-in\'s test value',
      '"clientCredential" is the stand-in\'s test value',
      '"passwordKey" is the stand-in\'s test value',
      '"modelServerCredential" is the stand-in\'s test value',
    ]);
  });
});
