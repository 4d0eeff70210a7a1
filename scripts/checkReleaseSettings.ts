// `node scripts/checkReleaseSettings.ts <settings file>`: the test of `npm run cap:release`, run by the
// native release builds on the settings file they bundle (android/app/build.gradle before a release
// build, an Xcode build phase outside Debug), so a store build made after a plain `cap sync` cannot
// carry the stand-in's addresses and test values. The builds run it on the Node that npm installs
// (node_modules/.bin/node), which reads TypeScript by stripping its types: this file and what it
// imports keep to erasable syntax (no enums, no parameter properties, imports with ".ts").
import { existsSync, readFileSync } from 'node:fs';
import { releaseSettingsProblems } from './releaseSettings.ts';

function refuse(lines: string[]): never {
  for (const line of lines) console.error(line);
  process.exit(1);
}

const path = process.argv.at(2);
if (path === undefined) refuse(['Name the settings file to check: checkReleaseSettings.ts <file>']);
const remedy =
  "Make a release with `npm run cap:release -- <the deployment's settings file>`, then build again.";
if (!existsSync(path))
  refuse([`${path} is missing: the web app was never synced into this project.`, remedy]);

const testValues = JSON.parse(
  readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;
const problems = releaseSettingsProblems(readFileSync(path, 'utf8'), testValues);
if (problems.length > 0) {
  refuse([`${path} cannot go into a release build:`, ...problems.map((p) => `  - ${p}`), remedy]);
}
console.log(`${path} holds a deployment's settings.`);
