import { defineRecord } from '../src/core/records/Record.ts';

/** A platform tile of the customer-type screen; the app has no record class for it yet. */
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
