// Checks of the phone projects (android/, ios/, capacitor.config.ts) that can run without Gradle or
// Xcode: each answers the faults it finds as sentences, an empty list when there are none.
import type { CapacitorConfig } from '@capacitor/cli';
import { scanRoad } from '../../src/platform/qrScanner.ts';
import { RELEASE_SETTINGS_CHECK } from '../releaseSettings.ts';
import { allElements, parsePlist, parseXml, type PlistValue, type XmlElement } from './xml.ts';

/** The texts of the phone projects that the checks read. */
export interface ShellFiles {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** android/app/src/main/res/xml/*.xml by name (without ".xml") */
  xml: Record<string, string>;
  /** android/app/src/debug/res/xml/*.xml by name */
  debugXml: Record<string, string>;
  /** The Android manifests of the Capacitor plugins in use, by package name. */
  pluginManifests: Record<string, string>;
  /** android/app/build.gradle */
  buildGradle: string;
  /** android/app/proguard-rules.pro */
  proguardRules: string;
  /** android/.gitignore */
  androidGitignore: string;
  /** ios/App/App/Info.plist */
  infoPlist: string;
  /** ios/App/App/PrivacyInfo.xcprivacy, absent when there is none */
  privacyManifest?: string;
  /** ios/App/App.xcodeproj/project.pbxproj */
  pbxproj: string;
  capacitorConfig: CapacitorConfig;
  /** The Capacitor plugins of the iOS app. */
  iosPlugins: string[];
  /** The folder of Capacitor's Cache directory that the app's temporary files live in. */
  tempFolder: string;
}

// --- helpers ------------------------------------------------------------------------------------

function application(manifest: XmlElement): XmlElement | undefined {
  return manifest.children.find((e) => e.name === 'application');
}

/** The name of an "@xml/name" reference, or undefined for anything else. */
function xmlResource(reference: string | undefined): string | undefined {
  return reference?.startsWith('@xml/') ? reference.slice('@xml/'.length) : undefined;
}

/** A path of a backup rule or a file-provider entry, without "./" in front or "/" behind. */
function cleanPath(path: string | undefined): string {
  return (path ?? '').replace(/^(\.\/)+/, '').replace(/\/+$/, '');
}

/** Groovy source without its comments. */
const gradleCode = (text: string): string => text.replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');

/** The text between the brace at `open` and its partner (strings with braces are not expected). */
function braced(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  return text.slice(open + 1);
}

/** The shell scripts of the build phases that the app target lists, in its order. */
function targetPhaseScripts(pbxproj: string): string[] {
  const listed = /buildPhases = \(([^)]*)\);/.exec(pbxproj)?.[1] ?? '';
  const phases = [
    ...pbxproj.matchAll(
      /(\w+) \/\* [^*]* \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/g,
    ),
  ];
  return phases
    .filter(([, id]) => listed.includes(id))
    .sort(([, a], [, b]) => listed.indexOf(a) - listed.indexOf(b))
    .map(([, , script]) => unescapeScript(script));
}

const unescapeScript = (script: string): string =>
  script.replace(/\\(.)/g, (_all, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));

/** A property-list value as text, for messages and lookups. */
const shown = (value: PlistValue | undefined): string =>
  typeof value === 'string' ? value : value === undefined ? 'none' : JSON.stringify(value);

const isWholeFolder = (path: string | undefined): boolean => ['', '.', '/'].includes(cleanPath(path));

/** Parses a file for a check; a text that is not well formed is a problem of its own. */
function parsed<T>(
  what: string,
  text: string,
  parse: (text: string) => T,
  problems: string[],
): T | undefined {
  try {
    return parse(text);
  } catch (error) {
    problems.push(`${what} cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The <application> of the app's manifest; its absence is a problem. */
function appOf(manifest: string, problems: string[]): XmlElement | undefined {
  const root = parsed('AndroidManifest.xml', manifest, parseXml, problems);
  const app = root && application(root);
  if (root && !app) problems.push('AndroidManifest.xml has no <application>');
  return app;
}

// --- Android: backups ---------------------------------------------------------------------------

/** What the app keeps on the device, none of which may leave it. */
const STORES = [
  { domain: 'sharedpref', path: 'CapacitorStorage.xml', what: 'the plain store' },
  { domain: 'sharedpref', path: 'WSSecureStorageSharedPreferences.xml', what: 'the secure store' },
  { domain: 'root', path: 'app_webview', what: "the web view's data" },
] as const;

type Store = (typeof STORES)[number];

function ruleCovers(rule: XmlElement, store: Store): boolean {
  if (rule.attributes.domain !== store.domain) return false;
  const path = cleanPath(rule.attributes.path);
  return isWholeFolder(path) || store.path === path || store.path.startsWith(path + '/');
}

/** Whether a rule list (a full-backup-content, a cloud-backup or a device-transfer) leaves the store out. */
function leavesOut(rules: XmlElement, store: Store): boolean {
  const excluded = rules.children.some((r) => r.name === 'exclude' && ruleCovers(r, store));
  const includes = rules.children.filter((r) => r.name === 'include');
  // With includes, only what they name is copied.
  return excluded || (includes.length > 0 && !includes.some((r) => ruleCovers(r, store)));
}

export function backupProblems(files: Pick<ShellFiles, 'manifest' | 'xml'>): string[] {
  const problems: string[] = [];
  const app = appOf(files.manifest, problems);
  if (!app) return problems;
  const backups = app.attributes['android:allowBackup'] !== 'false';

  const lists: { what: string; rules: XmlElement | undefined }[] = [];
  const extraction = xmlResource(app.attributes['android:dataExtractionRules']);
  const extractionText = extraction === undefined ? undefined : files.xml[extraction];
  if (extractionText === undefined) {
    problems.push('no data extraction rules: device transfer (Android 12 and later) takes every store along');
  } else {
    const rules = parsed(`res/xml/${extraction ?? ''}.xml`, extractionText, parseXml, problems);
    if (rules) {
      const section = (name: string) => rules.children.find((e) => e.name === name);
      lists.push({ what: 'device transfer', rules: section('device-transfer') });
      if (backups)
        lists.push({ what: 'cloud backup (Android 12 and later)', rules: section('cloud-backup') });
    }
  }
  if (backups) {
    const full = xmlResource(app.attributes['android:fullBackupContent']);
    const fullText = full === undefined ? undefined : files.xml[full];
    if (fullText === undefined) {
      problems.push(
        'backup is on without backup rules: cloud backup (up to Android 11) takes every store along',
      );
    } else {
      lists.push({
        what: 'cloud backup (up to Android 11)',
        rules: parsed(`res/xml/${full ?? ''}.xml`, fullText, parseXml, problems),
      });
    }
  }
  for (const { what, rules } of lists) {
    for (const store of STORES) {
      if (!rules || !leavesOut(rules, store))
        problems.push(`${what} takes ${store.what} (${store.path}) along`);
    }
  }
  return problems;
}

// --- plain http ---------------------------------------------------------------------------------

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const ATS_ALLOWANCES = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
];

/** The shell scripts of an Xcode project, unescaped. */
function shellScripts(pbxproj: string): string[] {
  return [...pbxproj.matchAll(/shellScript = "((?:[^"\\]|\\.)*)";/g)].map((m) => unescapeScript(m[1]));
}

export function cleartextProblems(
  files: Pick<ShellFiles, 'manifest' | 'xml' | 'debugXml' | 'infoPlist' | 'pbxproj' | 'capacitorConfig'>,
): string[] {
  const problems: string[] = [];
  const app = appOf(files.manifest, problems);
  if (app?.attributes['android:usesCleartextTraffic'] === 'true') {
    problems.push('AndroidManifest.xml allows plain http in every build (usesCleartextTraffic)');
  }
  const name = xmlResource(app?.attributes['android:networkSecurityConfig']);
  const release = name === undefined ? undefined : files.xml[name];
  if (release === undefined) {
    problems.push('Android has no network security config that keeps release builds on https');
  } else {
    const config = parsed('the network security config', release, parseXml, problems);
    for (const element of config ? allElements(config) : []) {
      if (element.attributes.cleartextTrafficPermitted === 'true') {
        const domains = element.children.filter((e) => e.name === 'domain').map((e) => e.text.trim());
        problems.push(`release builds allow plain http (${domains.join(', ') || element.name})`);
      }
    }
  }
  const debug = name === undefined ? undefined : files.debugXml[name];
  const debugConfig =
    debug === undefined ? undefined : parsed('the debug network security config', debug, parseXml, problems);
  for (const element of debugConfig?.children ?? []) {
    if (element.attributes.cleartextTrafficPermitted !== 'true') continue;
    const domains = element.children.filter((e) => e.name === 'domain').map((e) => e.text.trim());
    const beyond =
      element.name === 'domain-config' ? domains.filter((d) => !LOOPBACK.has(d)) : [element.name];
    if (beyond.length > 0)
      problems.push(`debug builds allow plain http beyond loopback (${beyond.join(', ')})`);
  }

  const { server, android } = files.capacitorConfig;
  if (server?.cleartext === true) problems.push('capacitor.config.ts allows plain http (server.cleartext)');
  if (server?.url !== undefined)
    problems.push('capacitor.config.ts loads the app from a server (server.url)');
  if (android?.allowMixedContent === true) {
    problems.push('capacitor.config.ts lets https pages load http content (android.allowMixedContent)');
  }

  const plist = parsed('Info.plist', files.infoPlist, parsePlist, problems);
  const ats = plist?.NSAppTransportSecurity;
  if (typeof ats === 'object' && !Array.isArray(ats)) {
    for (const key of ATS_ALLOWANCES) {
      if (ats[key] === true) problems.push(`Info.plist allows plain http in every configuration (${key})`);
    }
    if ('NSExceptionDomains' in ats) {
      problems.push('Info.plist allows plain http in every configuration (NSExceptionDomains)');
    }
  }
  for (const script of shellScripts(files.pbxproj)) {
    const allows = ATS_ALLOWANCES.filter((key) => script.includes(key));
    if (allows.length > 0 && !/\[ "\$\{?CONFIGURATION\}?" = "Debug" \]/.test(script)) {
      problems.push(`a build phase allows plain http outside the Debug configuration (${allows.join(', ')})`);
    }
  }
  return problems;
}

// --- Android: permissions and saving into Documents -----------------------------------------------

/** Every permission the app may hold, with what uses it and the last Android version it is needed on. */
export const ANDROID_PERMISSIONS: Record<string, { use: string; maxSdk?: number }> = {
  'android.permission.INTERNET': { use: 'the servers' },
  'android.permission.CAMERA': { use: 'photos, videos and QR codes' },
  'android.permission.RECORD_AUDIO': { use: 'voice notes and the sound of videos' },
  'android.permission.READ_EXTERNAL_STORAGE': {
    use: 'saving into Documents up to Android 10 (asked for with the write permission)',
    maxSdk: 29,
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': { use: 'saving into Documents up to Android 10', maxSdk: 29 },
  'android.permission.ACCESS_COARSE_LOCATION': { use: 'the clock-in position' },
  'android.permission.ACCESS_FINE_LOCATION': { use: 'the clock-in position' },
};

const PERMISSION_TAGS = new Set(['uses-permission', 'uses-permission-sdk-23']);

/**
 * Permissions to read the user's photos and videos, which libraries fetched at build time may declare
 * where this check cannot see them: the app's manifest removes them from the merged one.
 */
export const REMOVED_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];
const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

function permissions(manifest: XmlElement): XmlElement[] {
  return manifest.children.filter((e) => PERMISSION_TAGS.has(e.name));
}

export function permissionProblems(files: Pick<ShellFiles, 'manifest' | 'pluginManifests'>): string[] {
  const problems: string[] = [];
  const app = parsed('AndroidManifest.xml', files.manifest, parseXml, problems);
  if (!app) return problems;
  const removed = new Set<string>();
  const declared = new Map<string, { maxSdk?: number; by: string }>();
  const take = (element: XmlElement, by: string): void => {
    const name = element.attributes['android:name'] ?? '';
    if (element.attributes['tools:node'] === 'remove') removed.add(name);
    else if (!declared.has(name)) {
      const max = element.attributes['android:maxSdkVersion'];
      declared.set(name, { by, ...(max === undefined ? {} : { maxSdk: Number(max) }) });
    }
  };
  // The app's own declaration comes first: the manifest merger keeps its attributes.
  const own = permissions(app);
  for (const element of own) take(element, 'AndroidManifest.xml');
  for (const [plugin, text] of Object.entries(files.pluginManifests)) {
    const manifest = parsed(`the manifest of ${plugin}`, text, parseXml, problems);
    for (const element of manifest ? permissions(manifest) : []) take(element, plugin);
  }
  for (const name of REMOVED_PERMISSIONS) {
    if (!removed.has(name)) {
      problems.push(
        `AndroidManifest.xml does not remove ${name}, which a library fetched at build time may add`,
      );
    }
  }
  const read = own.find((e) => e.attributes['android:name'] === READ_STORAGE);
  if (!removed.has(READ_STORAGE) && read?.attributes['tools:node'] !== 'replace') {
    problems.push(
      `AndroidManifest.xml does not hold ${READ_STORAGE} to its own declaration (tools:node="replace"): a library's may reach further`,
    );
  }
  for (const [name, { maxSdk, by }] of declared) {
    // A removal holds for what libraries bring, not for what the app itself declares.
    if (removed.has(name) && by !== 'AndroidManifest.xml') continue;
    const known = ANDROID_PERMISSIONS[name] as (typeof ANDROID_PERMISSIONS)[string] | undefined;
    if (!known) problems.push(`a permission the app does not use: ${name} (${by})`);
    else if (known.maxSdk !== undefined && (maxSdk === undefined || maxSdk > known.maxSdk)) {
      problems.push(`${name} is needed only up to API ${known.maxSdk}, not ${maxSdk ?? 'beyond'} (${by})`);
    }
  }
  const write = declared.get('android.permission.WRITE_EXTERNAL_STORAGE');
  const legacy = application(app)?.attributes['android:requestLegacyExternalStorage'] === 'true';
  if (!write || removed.has('android.permission.WRITE_EXTERNAL_STORAGE') || !legacy) {
    problems.push(
      'saving into Documents on Android 7 to 10 needs WRITE_EXTERNAL_STORAGE (up to API 29) and requestLegacyExternalStorage',
    );
  }
  return problems;
}

// --- Android: the file provider -------------------------------------------------------------------

export function fileProviderProblems(files: Pick<ShellFiles, 'manifest' | 'xml' | 'tempFolder'>): string[] {
  const problems: string[] = [];
  const app = appOf(files.manifest, problems);
  const resources = (app?.children ?? [])
    .filter((e) => e.name === 'provider')
    .flatMap((p) => p.children)
    .filter(
      (m) => m.name === 'meta-data' && m.attributes['android:name'] === 'android.support.FILE_PROVIDER_PATHS',
    )
    .map((m) => xmlResource(m.attributes['android:resource']));
  if (resources.length === 0) problems.push('the app declares no file provider paths');
  for (const name of resources) {
    const text = name === undefined ? undefined : files.xml[name];
    if (text === undefined) {
      problems.push(`the file provider's paths (${name ?? '?'}) are missing`);
      continue;
    }
    const paths = parsed(`res/xml/${name ?? ''}.xml`, text, parseXml, problems);
    const entries = paths?.children ?? [];
    for (const entry of entries) {
      const label = `<${entry.name} name="${entry.attributes.name ?? ''}" path="${entry.attributes.path ?? ''}">`;
      if (entry.name === 'root-path')
        problems.push(`the file provider shares the whole file system: ${label}`);
      else if (isWholeFolder(entry.attributes.path))
        problems.push(`the file provider shares a whole folder: ${label}`);
    }
    const has = (tag: string, path: string) =>
      entries.some((e) => e.name === tag && cleanPath(e.attributes.path) === path);
    if (!has('cache-path', files.tempFolder)) {
      problems.push(
        `the file provider leaves out the temporary folder (cache ${files.tempFolder}/): no viewer or share`,
      );
    }
    if (!has('external-path', 'Documents')) {
      problems.push('the file provider leaves out Documents, where saved drawings lie: no CAD viewer');
    }
    // Capacitor's web view and the in-app browser's put a file input's camera photo there.
    if (!has('external-files-path', 'Pictures')) {
      problems.push(
        "the file provider leaves out the app's Pictures folder, where the camera of a page's file input saves: no photo from a page",
      );
    }
  }
  return problems;
}

// --- Android: release build -------------------------------------------------------------------------

export function releaseBuildProblems(
  files: Pick<ShellFiles, 'buildGradle' | 'proguardRules' | 'androidGitignore' | 'capacitorConfig'>,
): string[] {
  const problems: string[] = [];
  const gradle = gradleCode(files.buildGradle);
  const release = /\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  if (!/\b(is)?minifyEnabled\s*=?\s*true\b/i.test(release)) {
    problems.push('the Android release build is not shrunk, so its debug and info log calls stay');
  }
  if (/proguard-android\.txt/.test(release)) {
    problems.push('proguard-android.txt turns optimization off, and with it the removal of log calls');
  }
  const rules = files.proguardRules.replace(/#.*$/gm, '');
  const logRule = /-assumenosideeffects\s+class\s+android\.util\.Log\s*\{([^}]*)\}/.exec(rules)?.[1] ?? '';
  for (const level of ['d', 'v', 'i']) {
    if (!new RegExp(`\\b${level}\\s*\\(`).test(logRule)) {
      problems.push(`release builds keep the Log.${level} calls (proguard-rules.pro)`);
    }
  }
  if (files.capacitorConfig.loggingBehavior === 'production') {
    problems.push("capacitor.config.ts keeps the bridge's logs in release builds (loggingBehavior)");
  }
  const ignored = new Set(files.androidGitignore.split('\n').map((line) => line.trim()));
  for (const pattern of ['*.jks', '*.keystore']) {
    if (!ignored.has(pattern)) problems.push(`android/.gitignore does not ignore keystores (${pattern})`);
  }
  return problems;
}

/**
 * The app has one version, package.json's: the web build shows it, and both native builds must take
 * it from there, or the version check compares the store's version against another number.
 */
export function versionProblems(files: Pick<ShellFiles, 'buildGradle' | 'pbxproj'>): string[] {
  const problems: string[] = [];
  const gradle = gradleCode(files.buildGradle);
  const versionName = /\bversionName\s*=?\s*(\S+)/.exec(gradle)?.[1];
  const fromPackage = /\bdef\s+(\w+)\s*=.*file\(['"](?:\.\.\/)*package\.json['"]\)\)\.version\b/.exec(
    gradle,
  )?.[1];
  if (versionName === undefined || versionName !== fromPackage) {
    problems.push("the Android version is not package.json's");
  }
  const setsVersion = targetPhaseScripts(files.pbxproj).some(
    (script) =>
      /\$\{SRCROOT\}\/(\.\.\/)*package\.json/.test(script) &&
      script.includes('Set :CFBundleShortVersionString'),
  );
  if (!setsVersion) problems.push("the iOS version is not package.json's");
  return problems;
}

/** A shell line or Gradle setting that lets the settings check fail without failing the build. */
const IGNORED_FAILURE = /\|\|\s*(?:true|:|exit\s+0)\b|\bignoreExitValue\s*=?\s*true\b/;

/**
 * Both native release builds run the release road's settings check themselves, on the settings file
 * they bundle, with the Node that npm installs, and fail when it does; debug builds keep the
 * stand-in's file.
 */
export function releaseSettingsGuardProblems(files: Pick<ShellFiles, 'buildGradle' | 'pbxproj'>): string[] {
  const problems: string[] = [];
  const runsCheck = (code: string, settings: string): boolean =>
    code.includes('node_modules/.bin/node') &&
    code.includes(RELEASE_SETTINGS_CHECK) &&
    code.includes(settings);

  const gradle = gradleCode(files.buildGradle);
  const tasks = [
    ...gradle.matchAll(/(?:\bdef\s+(\w+)\s*=\s*)?tasks\.register\(\s*['"](\w+)['"]\s*,\s*Exec\s*\)\s*\{/g),
  ]
    .map((m) => ({ names: [m[1], m[2]], body: braced(gradle, m.index + m[0].length - 1) }))
    .filter((task) => runsCheck(task.body, 'src/main/assets/public/settings.json'));
  const hooked = [...gradle.matchAll(/\bpreReleaseBuild\b[^\n]*?\bdependsOn\s*\(?\s*['"]?(\w+)/g)].map(
    (m) => m[1],
  );
  const task = tasks.find((t) => t.names.some((name) => hooked.includes(name)));
  if (tasks.length === 0) {
    problems.push(
      `the Android release build does not check the settings file it bundles (${RELEASE_SETTINGS_CHECK} on src/main/assets/public/settings.json)`,
    );
  } else if (!task) {
    problems.push('the Android settings check does not run before the release build (preReleaseBuild)');
  } else if (IGNORED_FAILURE.test(task.body)) {
    problems.push('the Android settings check lets the release build go on when it fails');
  }

  const phase = targetPhaseScripts(files.pbxproj).find((script) =>
    runsCheck(script, '${SRCROOT}/App/public/settings.json'),
  );
  if (phase === undefined) {
    problems.push(
      `the iOS release build does not check the settings file it bundles (${RELEASE_SETTINGS_CHECK} on App/public/settings.json)`,
    );
  } else {
    const conditions = [...phase.matchAll(/"\$\{?CONFIGURATION\}?"\s*(!?=)\s*"(\w+)"/g)];
    const outsideDebug = conditions.every(([, test, name]) =>
      test === '!=' ? name === 'Debug' : name === 'Release',
    );
    if (!outsideDebug) problems.push('the iOS settings check does not run in Release builds');
    const line = phase.split('\n').find((l) => l.includes(RELEASE_SETTINGS_CHECK)) ?? '';
    if (IGNORED_FAILURE.test(line))
      problems.push('the iOS settings check lets the build go on when it fails');
  }
  return problems;
}

// --- iOS: privacy manifest, usage texts, language, Documents, scanning ------------------------------

/** The required-reason entries each plugin's code calls for (the plugins ship no manifest of their own). */
export const REQUIRED_REASONS: Record<string, { category: string; reasons: string[] }[]> = {
  '@capacitor/preferences': [{ category: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] }],
  '@capacitor/filesystem': [{ category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1'] }],
  '@capawesome/capacitor-file-picker': [
    { category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['3B52.1'] },
  ],
};

/** The usage texts each plugin's permission requests need. */
export const USAGE_TEXTS: Record<string, string[]> = {
  '@capacitor/camera': [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSMicrophoneUsageDescription',
  ],
  '@capacitor-community/media': ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'],
  '@capgo/capacitor-audio-recorder': ['NSMicrophoneUsageDescription'],
  '@capacitor-mlkit/barcode-scanning': ['NSCameraUsageDescription'],
  '@capacitor/geolocation': ['NSLocationWhenInUseUsageDescription'],
};

/** Usage texts of permissions the app never asks for: the clock-in reads the position only in use. */
export const UNASKED_USAGE_TEXTS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];

const SCANNER_PLUGIN = '@capacitor-mlkit/barcode-scanning';
const CHINESE = /[\u4e00-\u9fff]/;

export function iosProblems(
  files: Pick<ShellFiles, 'infoPlist' | 'privacyManifest' | 'pbxproj' | 'iosPlugins'>,
): string[] {
  const problems: string[] = [];
  if (files.privacyManifest === undefined) {
    problems.push('ios/App/App has no PrivacyInfo.xcprivacy');
  } else {
    const manifest = parsed('PrivacyInfo.xcprivacy', files.privacyManifest, parsePlist, problems);
    const declared = new Map<string, PlistValue[]>();
    const types = manifest?.NSPrivacyAccessedAPITypes;
    for (const entry of Array.isArray(types) ? types : []) {
      if (typeof entry !== 'object' || Array.isArray(entry)) continue;
      const reasons = entry.NSPrivacyAccessedAPITypeReasons;
      declared.set(shown(entry.NSPrivacyAccessedAPIType), Array.isArray(reasons) ? reasons : []);
    }
    for (const plugin of files.iosPlugins) {
      for (const { category, reasons } of REQUIRED_REASONS[plugin] ?? []) {
        for (const reason of reasons) {
          if (!declared.get(category)?.includes(reason)) {
            problems.push(`the privacy manifest lacks ${category} ${reason} (${plugin})`);
          }
        }
      }
    }
    const resources = /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(
      files.pbxproj,
    );
    if (!resources?.[1].includes('/* PrivacyInfo.xcprivacy in Resources */,')) {
      problems.push("PrivacyInfo.xcprivacy is not among the app target's resources");
    }
  }

  const plist = parsed('Info.plist', files.infoPlist, parsePlist, problems) ?? {};
  const needed = new Map<string, string>();
  for (const plugin of files.iosPlugins) for (const key of USAGE_TEXTS[plugin] ?? []) needed.set(key, plugin);
  if (scanRoad(true, 'ios') === 'cameraStream') needed.set('NSCameraUsageDescription', 'the scanner');
  else if (!files.iosPlugins.includes(SCANNER_PLUGIN)) {
    problems.push(`"/scan" uses the plugin on iOS, but the iOS app leaves ${SCANNER_PLUGIN} out`);
  }
  for (const key of UNASKED_USAGE_TEXTS) {
    if (key in plist) problems.push(`Info.plist asks for a permission the app never uses (${key})`);
  }
  const region = plist.CFBundleDevelopmentRegion;
  for (const [key, by] of needed) {
    const text = plist[key];
    if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist has no ${key} (${by})`);
    else if (!CHINESE.test(text)) problems.push(`${key} is not in Chinese: "${text}"`);
  }
  if (typeof region !== 'string' || !region.startsWith('zh')) {
    problems.push(`the development region is ${shown(region)}, not Chinese like the app's texts`);
  }
  const projectRegion = /developmentRegion = "?([^";]+)"?;/.exec(files.pbxproj)?.[1];
  if (projectRegion !== region)
    problems.push(`the Xcode project's region (${projectRegion ?? 'none'}) is not ${shown(region)}`);
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace']) {
    if (plist[key] !== true)
      problems.push(`files saved into Documents stay hidden in the Files app (${key})`);
  }
  return problems;
}

/** Every check over the phone projects (a file that cannot be read is named once). */
export function shellProblems(files: ShellFiles): string[] {
  const problems = [
    ...backupProblems(files),
    ...cleartextProblems(files),
    ...permissionProblems(files),
    ...fileProviderProblems(files),
    ...releaseBuildProblems(files),
    ...versionProblems(files),
    ...releaseSettingsGuardProblems(files),
    ...iosProblems(files),
  ];
  return [...new Set(problems)];
}
