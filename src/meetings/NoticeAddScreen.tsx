import { useState, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar, SectionHeader } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { UiHelper } from '../components/UiHelper';
import { useRoute } from '../platform/navigator/NavigatorView';
import { noticeFormProblem, submitNotice } from './meetings';
import css from './meetings.module.css';

/** "/addNotice", "新增公告": publishes a notice. */
export default function NoticeAddScreen(): ReactNode {
  const route = useRoute();
  const [title, setTitle] = useState('');
  const [detail, setDetail] = useState('');
  const saving = useSingleFlight('saving a notice');

  return (
    <div className={css.page}>
      <PageAppBar title="新增公告" style={KvAppBarStyle.white} height={40} />
      <div className={css.noticeForm}>
        <div className={css.field}>
          <div className={css.label}>
            <SectionHeader text="公告标题：" required />
          </div>
          <InputBase
            className={css.input}
            placeholder="请输入公告标题.."
            value={title}
            inputProps={{ 'aria-label': '公告标题' }}
            sx={{ fontSize: 15 }}
            onChange={(e) => {
              setTitle(e.target.value);
            }}
          />
        </div>
        <div className={css.divider} />
        <div className={css.grow}>
          <div className={css.label}>
            <SectionHeader text="公告内容：" required />
          </div>
          <InputBase
            className={css.input}
            placeholder="请输入公告内容.."
            value={detail}
            multiline
            minRows={6}
            inputProps={{ 'aria-label': '公告内容' }}
            sx={{ fontSize: 15, alignItems: 'flex-start' }}
            onChange={(e) => {
              setDetail(e.target.value);
            }}
          />
        </div>
      </div>
      <div className={css.bar}>
        <AppButton
          style={KvButtonStyle.bottom}
          title="保存提交"
          onClick={() => {
            saving.run(async () => {
              const form = { title, detail };
              const problem = noticeFormProblem(form);
              if (problem !== undefined) {
                await UiHelper.alert(problem);
                return;
              }
              if (await submitNotice(form)) route.close();
            });
          }}
        />
      </div>
    </div>
  );
}
