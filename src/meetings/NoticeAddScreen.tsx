/*
 * Collects a title and a body as plain text and hands them to the shared submit bar. The bar asks
 * for a problem first, shows it if there is one, and otherwise sends the notice and closes the
 * screen once the server has taken it.
 */
import { useState, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import { KvAppBarStyle, PageAppBar } from '../components/page';
import { noticeFormProblem, submitNotice } from './meetings';
import { Field, SubmitBar, TextInput } from './formParts';
import css from './meetings.module.css';

/** "/addNotice", "新增公告": publishes a notice. */
export default function NoticeAddScreen(): ReactNode {
  // Both texts start as "" rather than undefined, so the inputs are controlled from the first draw
  // and the form check sees an empty string for an untouched field.
  const [title, setTitle] = useState('');
  const [detail, setDetail] = useState('');

  return (
    <div className={css.page}>
      <PageAppBar title="新增公告" style={KvAppBarStyle.white} height={40} />
      <div className={css.noticeForm}>
        <Field label="公告标题：" required>
          <TextInput label="公告标题" hint="请输入公告标题.." value={title} onChange={setTitle} />
        </Field>
        <div className={css.divider} />
        <Field label="公告内容：" required className={css.grow}>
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
        </Field>
      </div>
      <SubmitBar
        saving="saving a notice"
        problem={() => noticeFormProblem({ title, detail })}
        submit={() => submitNotice({ title, detail })}
      />
    </div>
  );
}
