// The checks a deployment's settings file passes before a release build carries it.
import { parseSettings } from '../src/core/Settings.ts';

/** Names the deployment's settings file when no path is given on the command line. */
export const RELEASE_SETTINGS_ENV = 'PELMORA_RELEASE_SETTINGS';

/**
 * The same checks as a command, which the native release builds run on the settings file they bundle
 * (with the Node that npm installs; see the file).
 */
export const RELEASE_SETTINGS_CHECK = 'scripts/checkReleaseSettings.ts';

/** The note that marks the stand-in's test values (public/settings.json). */
export const TEST_VALUES_MARKER = 'TEST VALUES';

const ADDRESS_KEYS = ['envServerUrl', 'modelServerUrl', 'webHost', 'modelDataHost'] as const;
const SECRET_KEYS = ['envAccessToken', 'clientCredential', 'passwordKey', 'modelServerCredential'] as const;

/**
 * What keeps a settings file out of a release: not a valid settings file, a server address that is
 * not https, the test values' marker, or a secret of the committed test file (`testValues`).
 */
export function releaseSettingsProblems(text: string, testValues?: Record<string, unknown>): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return ['the settings file is not valid JSON'];
  }
  let settings: ReturnType<typeof parseSettings>;
  try {
    settings = parseSettings(value);
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
  const problems: string[] = [];
  for (const key of ADDRESS_KEYS) {
    let protocol = '';
    try {
      protocol = new URL(settings[key]).protocol;
    } catch {
      // Not an address at all.
    }
    if (protocol !== 'https:') problems.push(`"${key}" is not an https address`);
  }
  if (text.toUpperCase().includes(TEST_VALUES_MARKER)) {
    problems.push(`the file carries the test values' marker ("${TEST_VALUES_MARKER}")`);
  }
  for (const key of SECRET_KEYS) {
    if (testValues?.[key] === settings[key]) problems.push(`"${key}" is the stand-in's test value`);
  }
  return problems;
}
