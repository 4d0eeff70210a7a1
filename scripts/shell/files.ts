// Reads the phone projects' files that the shell checks look at.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { PHONE_TEMP_FOLDER } from '../../src/platform/tempFiles.ts';
import type { ShellFiles } from './checks.ts';

interface PackageJson {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

const readJson = (path: string): PackageJson => JSON.parse(readFileSync(path, 'utf8')) as PackageJson;

/** The XML files of a resource folder, by name without ".xml". */
function xmlFolder(folder: string): Record<string, string> {
  if (!existsSync(folder)) return {};
  const files: Record<string, string> = {};
  for (const name of readdirSync(folder)) {
    if (name.endsWith('.xml'))
      files[name.slice(0, -'.xml'.length)] = readFileSync(join(folder, name), 'utf8');
  }
  return files;
}

export async function readShellFiles(root = process.cwd()): Promise<ShellFiles> {
  const text = (path: string): string => readFileSync(join(root, path), 'utf8');
  const capacitorConfig = (
    (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)) as {
      default: CapacitorConfig;
    }
  ).default;

  // The Capacitor plugins among the dependencies, with what each ships per platform.
  const plugins = Object.keys(readJson(join(root, 'package.json')).dependencies ?? {})
    .map((name) => ({ name, dir: join(root, 'node_modules', name) }))
    .map((p) => ({ ...p, capacitor: readJson(join(p.dir, 'package.json')).capacitor }))
    .filter((p) => p.capacitor !== undefined);
  const included = (platform: 'android' | 'ios') => {
    const list = capacitorConfig[platform]?.includePlugins ?? capacitorConfig.includePlugins;
    return plugins.filter((p) => p.capacitor?.[platform] && (!list || list.includes(p.name)));
  };

  const pluginManifests: Record<string, string> = {};
  for (const plugin of included('android')) {
    const manifest = join(
      plugin.dir,
      plugin.capacitor?.android?.src ?? 'android',
      'src/main/AndroidManifest.xml',
    );
    if (existsSync(manifest)) pluginManifests[plugin.name] = readFileSync(manifest, 'utf8');
  }
  const privacy = join(root, 'ios/App/App/PrivacyInfo.xcprivacy');

  return {
    manifest: text('android/app/src/main/AndroidManifest.xml'),
    xml: xmlFolder(join(root, 'android/app/src/main/res/xml')),
    debugXml: xmlFolder(join(root, 'android/app/src/debug/res/xml')),
    pluginManifests,
    buildGradle: text('android/app/build.gradle'),
    proguardRules: text('android/app/proguard-rules.pro'),
    androidGitignore: text('android/.gitignore'),
    infoPlist: text('ios/App/App/Info.plist'),
    ...(existsSync(privacy) ? { privacyManifest: readFileSync(privacy, 'utf8') } : {}),
    pbxproj: text('ios/App/App.xcodeproj/project.pbxproj'),
    capacitorConfig,
    iosPlugins: included('ios').map((p) => p.name),
    tempFolder: PHONE_TEMP_FOLDER,
  };
}
