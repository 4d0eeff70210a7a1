import { envelopeOf, HttpService } from '../core/HttpService';
import { defineRecord, isJsonObject, type RecordOf } from '../core/records/Record';
import { listPage, PagedList, type PageReply } from '../components/paging/PagedList';
import { openExternal } from './externalAddress';

const TeamMemberRecord = defineRecord('TeamMember', {
  userId: 'text',
  orgId: 'text',
  userName: 'text',
  orgName: 'text',
  icon: 'any',
  type: 'any',
  rid: 'text',
  email: 'text',
  gender: 'text',
  qualification: 'text',
  major: 'text',
  experience: 'text',
  address: 'text',
  phoneNum: 'text',
  corpId: 'text',
  corpName: 'text',
  idCard: 'any',
  isProcess: 'any',
  jobStatus: 'text',
  jobStatusName: 'any',
});
type TeamMemberRecord = RecordOf<typeof TeamMemberRecord.schema>;

/** One member of the project staff, with the full number once it has been asked for. */
export class TeamMember {
  /** The full phone number; '' until fetched (an empty answer is asked for again). */
  private fullPhone = '';

  private constructor(readonly record: TeamMemberRecord) {}

  static fromJson(json: unknown): TeamMember {
    return new TeamMember(TeamMemberRecord.fromJson(json));
  }

  /** The member's keys in their order; the fetched number is not among them. */
  toJson(): Record<string, unknown> {
    return this.record.toJson();
  }

  async loadPhone(): Promise<string> {
    const reply = await HttpService.get('/auth/user/getUserHidInfo', {
      columns: 'phoneNum',
      userId: this.record.userId,
    });
    if (!reply) return '';
    const obj = envelopeOf(reply).obj;
    return isJsonObject(obj) && typeof obj.phoneNum === 'string' ? obj.phoneNum : '';
  }

  async getPhone(): Promise<string> {
    if (this.fullPhone !== '') return this.fullPhone;
    this.fullPhone = await this.loadPhone();
    return this.fullPhone;
  }
}

export const STAFF_PAGE_SIZE = 10;

/** One page of the project staff for the keyword as it is when the request is built. */
export async function loadStaffPage(
  keyword: string,
  pageNum: number,
): Promise<PageReply<TeamMember> | undefined> {
  const reply = await HttpService.post('/auth/team/getPrjStaff', {
    keyWord: keyword,
    pageNum,
    pageSize: STAFF_PAGE_SIZE,
    corpIds: [],
    rids: [],
  });
  if (!reply) return undefined;
  return listPage(envelopeOf(reply).obj, (list) => list.map((entry) => TeamMember.fromJson(entry)));
}

/** Dials the number; without one the dialer opens empty, as the platform does with "tel:". */
export function callPhone(number: string): void {
  openExternal('tel:' + number);
}

/** The staff list and the keyword its pages are asked for with (read when each request is built). */
export class StaffList {
  keyword = '';

  setKeyword(text: string): void {
    this.keyword = text;
  }

  readonly list = new PagedList<TeamMember>(
    (pageNum) => loadStaffPage(this.keyword, pageNum),
    STAFF_PAGE_SIZE,
  );
}
