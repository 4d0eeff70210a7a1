import type { ReactNode } from 'react';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { AppRoutes, type ScreenProps } from '../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { runInBackground } from '../core/background';
import { UserInfoModel } from '../core/records/SessionRecords';
import css from './mine.module.css';
import { AvatarRow, ProfileRows } from './profileRows';

/** "/accountDetail", "账号信息": the signed-in user's profile as it was handed over. */
export default function AccountDetailScreen({ arg }: ScreenProps<UserInfoModel | undefined>): ReactNode {
  const user = arg ?? new UserInfoModel();
  const rows: [string, string | undefined][] = [
    ['姓名：', user.name],
    ['手机：', user.phoneNum],
    ['邮箱：', user.email],
    ['地址：', user.address],
    ['专业：', user.major],
    ['学历：', user.qualification],
    ['工作年限：', user.experience],
  ];
  return (
    <div className={css.page}>
      <PageAppBar
        title="账号信息"
        style={KvAppBarStyle.white}
        actions={[
          <IconButton
            key="edit"
            aria-label="修改资料"
            onClick={() => {
              runInBackground(AppRoutes.push('/accountModify', user));
            }}
          >
            <EditIcon />
          </IconButton>,
        ]}
      />
      <div className={css.body}>
        <AvatarRow icon={user.icon} />
        <ProfileRows rows={rows} />
      </div>
    </div>
  );
}
