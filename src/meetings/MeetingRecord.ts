import { defineRecord } from '../core/records/Record';

/** One meeting as the meeting list delivers it; every field a text, each absent when the JSON lacks it. */
export const MeetingRecord = defineRecord('MeetingRecord', {
  id: 'text',
  title: 'text',
  meetingPlace: 'text',
  meetingDate: 'text',
  attention: 'text',
  agenda: 'text',
  persons: 'text',
  createDate: 'text',
  createBy: 'text',
});

export type MeetingRecord = InstanceType<typeof MeetingRecord>;
