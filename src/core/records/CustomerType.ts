import { defineRecord } from './Record';

/** One platform the user may enter, as the server sends it. */
export const CustomerType = defineRecord('CustomerType', {
  id: 'text',
  name: 'text',
  title: 'text',
  sort: 'integer',
  isCenter: 'integer',
  isCockpit: 'integer',
  showType: 'any',
  icon: 'text',
  outerBorderColor: 'text',
  hasAuth: 'integer',
});
export type CustomerType = InstanceType<typeof CustomerType>;
