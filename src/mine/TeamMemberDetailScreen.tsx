import { useState, type ReactNode } from 'react';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import type { ScreenProps } from '../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { TeamMember } from './TeamMember';
import css from './mine.module.css';
import { AvatarRow, ProfileRows } from './profileRows';

/** "/teamAccountDetail", "用户详情": one member's profile; the eye reveals the full number. */
export default function TeamMemberDetailScreen({
  arg,
}: ScreenProps<Record<string, unknown> | undefined>): ReactNode {
  const [member] = useState(() => TeamMember.fromJson(arg ?? {}));
  const r = member.record;
  const [phone, setPhone] = useState(r.phoneNum ?? '');
  const [masked, setMasked] = useState(true);
  const toggling = useSingleFlight('revealing the number');

  const toggle = async (): Promise<void> => {
    const shown = masked ? await member.getPhone() : (r.phoneNum ?? '');
    setMasked(!masked);
    setPhone(shown);
  };

  const rows: [string, string | undefined][] = [
    ['邮箱：', r.email],
    ['所在地：', r.address],
    ['公司：', r.corpName],
    ['学历：', r.qualification],
    ['专业：', r.major],
    ['工作年限：', r.experience],
    ['岗位：', r.orgName],
  ];

  return (
    <div className={css.page}>
      <PageAppBar title="用户详情" style={KvAppBarStyle.white} />
      <div className={css.body}>
        <AvatarRow icon={r.icon} />
        <div className={css.row}>
          <span className={css.label}>姓名：</span>
          <span className={css.value}>{r.userName ?? ''}</span>
        </div>
        <div className={css.row}>
          <span className={css.label}>手机：</span>
          <span className={css.value} aria-label="手机号">
            {phone}
          </span>
          <IconButton
            aria-label={masked ? '显示完整号码' : '隐藏完整号码'}
            size="small"
            onClick={() => {
              toggling.run(toggle);
            }}
          >
            {masked ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />}
          </IconButton>
        </div>
        <ProfileRows rows={rows} />
      </div>
    </div>
  );
}
