// `npm run cap:release -- <settings file>` (or PELMORA_RELEASE_SETTINGS=<settings file>): the release
// road. It checks the deployment's settings file and the phone projects, builds the web app in
// release mode with that file as its settings.json, and syncs both phone projects. The development
// road (npm start, npm test, npm run cap:sync) keeps public/settings.json and its test values.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { RELEASE_SETTINGS_ENV, releaseSettingsProblems } from './releaseSettings.ts';
import { shellProblems } from './shell/checks.ts';
import { readShellFiles } from './shell/files.ts';

/** Where `cap sync` puts the web app's settings in each phone project. */
const SYNCED_SETTINGS = [
  'android/app/src/main/assets/public/settings.json',
  'ios/App/App/public/settings.json',
];

function stop(lines: string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

function run(command: string, args: string[]): void {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) stop([`${command} ${args.join(' ')} failed`]);
}

async function main(): Promise<void> {
  const path = process.argv[2] ?? process.env[RELEASE_SETTINGS_ENV];
  if (!path) {
    stop([
      "Name the deployment's settings file: npm run cap:release -- <file>,",
      `or set ${RELEASE_SETTINGS_ENV}=<file>.`,
    ]);
  }
  const text = readFileSync(path, 'utf8');
  const testValues = JSON.parse(readFileSync('public/settings.json', 'utf8')) as Record<string, unknown>;
  const settingsProblems = releaseSettingsProblems(text, testValues);
  if (settingsProblems.length > 0) stop([`${path} cannot go into a release:`, ...settingsProblems]);
  const shell = shellProblems(await readShellFiles());
  if (shell.length > 0) stop(['The phone projects are not ready for a release:', ...shell]);

  run('npx', ['tsc', '-b']);
  run('npx', ['vite', 'build', '--mode', 'release']);
  // The build copied public/settings.json; the deployment's own takes its place.
  writeFileSync('dist/settings.json', text);
  run('npx', ['cap', 'sync']);
  for (const synced of SYNCED_SETTINGS) {
    if (readFileSync(synced, 'utf8') !== text) stop([`${synced} is not the deployment's settings file`]);
  }
  console.log(`\nBoth phone projects carry ${path}; build the release in Android Studio and Xcode.`);
}

await main();
