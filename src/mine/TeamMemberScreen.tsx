import { useCallback, useEffect, useState, type ReactNode } from 'react';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { AppRoutes } from '../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { PagedListView } from '../components/paging/PagedListView';
import { useSingleFlight } from '../components/singleFlight';
import { runInBackground } from '../core/background';
import { avatarUrl } from './avatar';
import { callPhone, StaffList, type TeamMember } from './TeamMember';
import css from './mine.module.css';

const SOFT_BLUE = '#6D9EF5';

function MemberRow({ member }: { member: TeamMember }): ReactNode {
  const r = member.record;
  const calling = useSingleFlight('calling a member');
  return (
    <div className={css.row} style={{ padding: 0, borderBottom: 0, alignItems: 'stretch' }}>
      <button
        type="button"
        className={css.tapRow}
        style={{ borderBottom: 0, minHeight: 72 }}
        onClick={() => {
          runInBackground(AppRoutes.push('/teamAccountDetail', member.toJson()));
        }}
      >
        <img className={css.avatar} src={avatarUrl(r.icon)} alt="" />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <strong style={{ fontSize: 16 }}>{r.userName}</strong>
          <span style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            <span style={{ color: '#999' }}>邮箱 </span>
            {r.email ?? ''}
          </span>
          <span style={{ fontSize: 13 }}>
            <span style={{ color: '#999' }}>手机 </span>
            {r.phoneNum ?? ''}
          </span>
        </span>
      </button>
      <IconButton
        aria-label={`呼叫 ${r.userName ?? ''}`}
        sx={{ alignSelf: 'center', mr: 1.5, border: `1px solid ${SOFT_BLUE}`, color: SOFT_BLUE }}
        onClick={() => {
          calling.run(async () => {
            callPhone(await member.getPhone());
          });
        }}
      >
        <PhoneIcon fontSize="small" />
      </IconButton>
    </div>
  );
}

/** "/teamPlayer", "项目人员": the project's staff page by page, with a name search. */
export default function TeamMemberScreen(): ReactNode {
  const [staff] = useState(() => new StaffList());
  const list = staff.list;
  const searching = useSingleFlight('searching staff');

  useEffect(() => {
    runInBackground(list.reload(), 'loading staff');
  }, [list]);

  const renderRow = useCallback((member: TeamMember) => <MemberRow member={member} />, []);

  return (
    <div className={css.greyPage}>
      <PageAppBar title="项目人员" style={KvAppBarStyle.white} />
      <div className={css.row} style={{ gap: 8, marginBottom: 8, borderBottom: 0 }}>
        <SearchIcon sx={{ color: '#999', fontSize: 20 }} />
        <InputBase
          className={css.field}
          placeholder="人员查询"
          inputProps={{ 'aria-label': '人员查询' }}
          onChange={(e) => {
            staff.setKeyword(e.target.value);
          }}
        />
        <Button
          onClick={() => {
            searching.run(() => list.reload());
          }}
        >
          查询
        </Button>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#fff',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <PagedListView
          list={list}
          label="项目人员"
          onRefresh={() => {
            runInBackground(list.reload(), 'reloading staff');
          }}
          renderRow={renderRow}
        />
      </div>
    </div>
  );
}
