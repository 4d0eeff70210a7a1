import { defineRecord } from '../../core/records/Record';

/** One drawing or model file as the model server lists it; the keys in wire order. */
export const BimFileRecord = defineRecord('BimFileRecord', {
  completeDTime: 'text',
  dataID: 'text',
  desc: 'text',
  downloadURL: 'text',
  fileSize: 'integer',
  height: 'number',
  id: 'text',
  isCompletion: 'integer',
  isDel: 'integer',
  jd_locate: 'number',
  latitude: 'number',
  longitude: 'number',
  modelState: 'integer',
  modelType: 'integer',
  name: 'text',
  pitch: 'integer',
  projectID: 'text',
  projectStage: 'integer',
  projectStageStr: 'text',
  replaceTime: 'text',
  roll: 'integer',
  sceneID: 'text',
  section: 'text',
  singleProjectID: 'text',
  specialtyID: 'integer',
  targetID: 'text',
  unitID: 'text',
  uploadTime: 'text',
  version: 'integer',
  wd_locate: 'number',
  yaw: 'integer',
});
export type BimFileRecord = InstanceType<typeof BimFileRecord>;

/** The REST server's names of a project's section, single project and unit project. */
export const ProjectSectionNames = defineRecord('ProjectSectionNames', {
  prjId: 'text',
  prjName: 'text',
  sectionId: 'text',
  sectionName: 'text',
  sinPrjId: 'text',
  sinPrjName: 'text',
  unitPrjId: 'text',
  unitPrjName: 'text',
});
export type ProjectSectionNames = InstanceType<typeof ProjectSectionNames>;

/** Specialty names by code; a code not here has an empty name. */
export const SpecialtyNames: ReadonlyMap<number, string> = new Map([
  [0, '全专业'],
  [1, '未知'],
  [2, '未知'],
  [3, '建筑'],
  [4, '未知'],
  [5, '电气'],
]);

export function specialtyName(code: number | undefined): string {
  return code === undefined ? '' : (SpecialtyNames.get(code) ?? '');
}

/** An upload time "date T time" as the screens show it. */
export function uploadTimeText(time: string | undefined): string {
  return (time ?? '').replaceAll('T', ' ');
}

/** Reads a listing's `obj`: every element a record, or nothing at all when one does not read. */
export function readFileRecords(obj: unknown): BimFileRecord[] | undefined {
  if (!Array.isArray(obj)) return undefined;
  try {
    return obj.map((item) => BimFileRecord.fromJson(item));
  } catch (error) {
    console.log('the file list does not read: ' + (error instanceof Error ? error.message : String(error)));
    return undefined;
  }
}
