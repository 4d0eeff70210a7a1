import { readFileSync } from 'node:fs';
import type { StandIn } from '../devserver/server.ts';

/** The text of a settings.json file with every server address pointed at this stand-in. */
export function settingsNaming(file: string, standIn: StandIn): string {
  const settings = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  return JSON.stringify({
    ...settings,
    envServerUrl: standIn.envUrl,
    modelServerUrl: standIn.modelUrl,
    webHost: standIn.webUrl,
    modelDataHost: standIn.modelUrl,
  });
}
