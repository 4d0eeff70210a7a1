/*
 * Shows the finished share text with the facts of its file and passes that text to the share
 * sheet. Everything arrives in the route argument, and nothing is requested or changed here: the
 * token and code are already part of the content. The one mutable thing is a ref to the page
 * element, which is handed to the share helper together with the text.
 */
import { useRef, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { ShareHelper } from '../../components/ShareHelper';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../../components/page';
import { useSingleFlight } from '../../components/singleFlight';
import { fileIcon } from './FileCard';
import type { LibraryShareDetailArguments } from './libraryArguments';
import { specialtyName, uploadTimeText } from './records';
import css from './libraryScreens.module.css';

/** "/libraryShareDetail", "分享生成链接": the shared file, the period and the share text, and the share sheet. */
export default function LibraryShareDetailScreen({
  arg,
}: ScreenProps<LibraryShareDetailArguments | undefined>): ReactNode {
  // Filled when the page element mounts and null before that.
  const area = useRef<HTMLDivElement>(null);
  const sharing = useSingleFlight('sharing a link');
  const file = arg?.library;
  // Checked at run time although the type already says string, so any other value in the route
  // argument shows as an empty section instead of being joined into the line.
  const section = typeof arg?.section === 'string' ? arg.section : '';
  // Shown as a bare number: a period of 7 reads "期限：7", and an absent one "期限：0".
  const days = arg?.days ?? 0;
  // One value feeds both the hint in the field and the share action, so what the user reads is
  // what is passed on.
  const content = arg?.content ?? '';

  return (
    <div className={css.page} ref={area}>
      <PageAppBar title="分享生成链接" style={KvAppBarStyle.white} />
      <div className={css.detailHead}>
        <img src={fileIcon(file)} alt="" className={css.detailIcon} />
        <span className={css.detailName}>{file?.name ?? ''}</span>
      </div>
      <div className={css.form}>
        <section className={css.block} aria-label="文件信息">
          <h3 className={css.blockTitle}>| 文件信息</h3>
          <p className={css.line}>{(arg?.projectInfo?.name ?? '') + ' /'}</p>
          <p className={css.line}>{(file?.projectStageStr ?? '') + ' / ' + '商业'}</p>
          <p className={css.line}>{'上传于 ' + uploadTimeText(file?.uploadTime)}</p>
          <p className={css.line}>{'专业：' + specialtyName(file?.specialtyID)}</p>
          <p className={css.line}>{'标段：' + section}</p>
          <p className={css.line}>状态：成功</p>
        </section>
        <section className={css.block} aria-label="分享状态">
          <h3 className={css.blockTitle}>| 分享状态</h3>
          <p className={css.line}>{'期限：' + String(days)}</p>
          {/* The share text shows as the field's hint; the field itself stays empty and disabled. */}
          <TextField
            disabled
            multiline
            maxRows={7}
            fullWidth
            placeholder={content}
            slotProps={{ htmlInput: { 'aria-label': '分享内容' } }}
            sx={{ mt: 1, mb: 2 }}
          />
        </section>
      </div>
      <div className={css.bottomBar}>
        <AppButton
          style={KvButtonStyle.bottom}
          title="开始分享"
          onClick={() => {
            // The element is read at the tap, not during render, because the ref is still null
            // while the first render runs.
            sharing.run(() => ShareHelper.share(area.current, content, []));
          }}
        />
      </div>
    </div>
  );
}
