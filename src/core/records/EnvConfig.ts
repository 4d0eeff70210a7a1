import { defineRecord } from './Record';

/** The environment record: names the REST server (`url`) and the model server (`bimServiceUrl`). */
export const EnvConfig = defineRecord('EnvConfig', {
  id: 'text',
  aliase: 'text',
  enName: 'text',
  name: 'text',
  title: 'text',
  logo: 'text',
  icon: 'text',
  url: 'text',
  bimScriptUrl: 'text',
  bimServiceUrl: 'text',
  cockpitUrl: 'text',
  baiduStatisticsUrl: 'text',
  bimViewUrl: 'text',
  version: 'text',
  abbreviation: 'text',
  customCssUrl: 'any',
  isMoblieDefault: 'flag',
});
export type EnvConfig = InstanceType<typeof EnvConfig>;
