/** Meetings and notices every project starts with; built afresh per project and per reset. */

export type Json = Record<string, unknown>;

/** Set by anything in the hostile meeting that gets to run; the browser tests look for it. */
export const HOSTILE_FLAG = '__richTextRan';

/** A picture the hostile meeting's styles ask for; nothing may ever request it. */
export const HOSTILE_PICTURE = 'https://tracker.invalid/pixel.png';

export const HOSTILE_MEETING_ID = 'mt-hostile';
export const HOSTILE_AGENDA =
  '<p>一、上周进度回顾</p>' +
  `<script>window.${HOSTILE_FLAG} = 'script'</script>` +
  '<p>二、混凝土强度：\\(f_{cu,k} \\ge 30\\,\\mathrm{MPa}\\)</p>' +
  // A CSS escape (\75 is "u") hides url( from a search of the raw text.
  `<p style="color: #c00; background: \\75rl(${HOSTILE_PICTURE})">三、安全隐患整改</p>` +
  `<img src="missing.png" onerror="window.${HOSTILE_FLAG} = 'onerror'" alt="示意图">` +
  `<p><a href="javascript:window.${HOSTILE_FLAG} = 'link'">查看详情</a></p>` +
  `<iframe src="javascript:window.parent.${HOSTILE_FLAG} = 'frame'"></iframe>` +
  `<form action="javascript:void 0"><button>提交表单</button></form>`;
export const HOSTILE_ATTENTION =
  '<p>请准时参会，<strong>佩戴安全帽</strong>。</p><p>$$V = \\frac{1}{3} S h$$</p>' +
  `<p style="background-image: image-set('${HOSTILE_PICTURE}' 1x)">会后提交整改照片</p>`;

const PERSONS = JSON.stringify([
  { id: 'U-11', name: '王强', orgName: '工程部' },
  { id: 'U-14', name: '周丽', orgName: '安全部' },
  { id: 'U-21', name: '郑涛', orgName: '监理组' },
]);

const dayOf = (i: number): string => `2026-12-${String(20 - Math.floor(i / 2)).padStart(2, '0')}`;

function ordinaryMeeting(n: number, day = dayOf(26 - n)): Json {
  return {
    id: `mt-${String(n).padStart(3, '0')}`,
    title: `第${n}次监理例会`,
    meetingPlace: '项目部二楼会议室',
    meetingDate: `${day} 9:30`,
    attention: '<p>请各参建单位负责人准时参加。</p>',
    agenda: `<ol><li>第${n}周施工进度</li><li>质量与安全问题</li></ol>`,
    persons: PERSONS,
    createDate: `${day} 08:${String(n % 60).padStart(2, '0')}:00`,
    createBy: 'u-0002',
  };
}

/** 25 meetings, newest first: three pages of ten. */
export function meetingFixtures(): Json[] {
  const hostile: Json = {
    id: HOSTILE_MEETING_ID,
    title: '第三次工地例会',
    meetingPlace: '一号楼现场会议室',
    meetingDate: '2026-12-22 14:15',
    attention: HOSTILE_ATTENTION,
    agenda: HOSTILE_AGENDA,
    persons: JSON.stringify([
      { id: 'U-11', name: '王强', orgName: '工程部' },
      { id: 'U-21', name: '郑涛', orgName: '监理组' },
    ]),
    createDate: '2026-12-21 10:00:00',
    createBy: 'u-0002',
  };
  return [hostile, ...Array.from({ length: 24 }, (_, i) => ordinaryMeeting(24 - i))];
}

/** `count` ordinary meetings, newest first, one a day back from 2026-12-20: for the long-list benchmark. */
export function bulkMeetings(count: number): Json[] {
  const newest = Date.UTC(2026, 11, 20);
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(newest - i * 86_400_000).toISOString().slice(0, 10);
    return ordinaryMeeting(count - i, day);
  });
}

/** The attachments of the fixture meetings by id; the stored files of the file routes back them. */
export function meetingFileFixtures(): Map<string, Json> {
  return new Map([
    [
      HOSTILE_MEETING_ID,
      {
        fileOneList: [{ id: 'f-image', name: '现场照片.png', fileType: 2 }],
        fileTwoList: [{ id: 'f-pdf', name: '会议纪要.pdf', fileType: 1 }],
        fileThreeList: [],
        fileFourList: [],
      },
    ],
  ]);
}

const NOTICE_TITLES = [
  '关于冬季施工安全的通知',
  '关于元旦假期值班安排的通知',
  '关于开展质量月活动的通知',
  '关于塔吊专项检查的通知',
  '关于深基坑监测数据上报的通知',
  '关于临时用电整改的通知',
  '关于召开月度安全会议的通知',
  '关于钢筋进场检验的通知',
  '关于混凝土试块送检的通知',
  '关于文明施工检查的通知',
  '关于消防演练的通知',
  '关于农民工工资发放的通知',
  '关于图纸会审的通知',
  '关于雨污管线迁改的通知',
];

/** 14 notices, newest first: a page of ten and one of four. */
export function noticeFixtures(): Json[] {
  return NOTICE_TITLES.map((title, i) => ({
    id: `nt-${String(i + 1).padStart(3, '0')}`,
    title,
    detail: `<p>各参建单位：</p><p>${title.replace(/^关于|的通知$/g, '')}事项如下，请遵照执行。</p>`,
    createDate: `${dayOf(i)} 16:${String(i).padStart(2, '0')}:00`,
    createBy: 'u-0002',
  }));
}
