/*
 * Collects a period and a verification code, requests a share token for the file and moves on to
 * the detail screen with the finished text. Period and code live in local state and are checked at
 * the tap on the button. The code goes into the token request and into the share text, so both
 * must come from the same tap. A flag tracks whether the screen is still mounted, which stops a
 * late token from opening the next screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { AppRoutes, type ScreenProps } from '../../navigation/AppRoutes';
import { UiHelper } from '../../components/UiHelper';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar, SectionHeader } from '../../components/page';
import { useSingleFlight } from '../../components/singleFlight';
import { runInBackground } from '../../core/background';
import { FileCard } from './FileCard';
import type { LibraryFileArguments } from './libraryArguments';
import { NO_CODE, NO_PERIOD, PERIOD_OPTIONS, requestShareToken, shareText } from './libraryShare';
import { drawCode } from './verificationCode';
import css from './libraryScreens.module.css';

/** "/libraryShare", "分享": the period and verification code of a share link, then the link itself. */
export default function LibraryShareScreen({
  arg,
}: ScreenProps<LibraryFileArguments | undefined>): ReactNode {
  // The period in days, preset to 7. Zero means nothing chosen: the select then shows its hint,
  // and creating a link is refused.
  const [period, setPeriod] = useState(7);
  // Empty until the user fetches a code, which creating a link requires.
  const [code, setCode] = useState('');
  const creating = useSingleFlight('a share link');
  const file = arg?.library;
  const project = arg?.projectInfo;
  const section = arg?.section;
  const open = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just in the initial value: React's strict mode in development
    // runs the cleanup and then the effect once more, which would otherwise leave the flag false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const createShareLink = async (): Promise<void> => {
    // The checks run in the order of the form, and the first one that fails shows its message
    // alone.
    if (period === 0) {
      runInBackground(UiHelper.alert(NO_PERIOD), 'a message');
      return;
    }
    if (code === '') {
      runInBackground(UiHelper.alert(NO_CODE), 'a message');
      return;
    }
    // Without a file there is nothing to share, and the tap ends without a message.
    if (!file) return;
    const token = await requestShareToken(file, period, code);
    // An undefined token means there is no link to show. The flag is read after the await because
    // the user may have left the screen during the request.
    if (token === undefined || !open.current) return;
    // Period and code are those of the render in which the button was tapped, so the text carries
    // the code the token was requested with, even if a new one has been drawn since.
    await AppRoutes.open('/libraryShareDetail', {
      library: file,
      projectInfo: project,
      section,
      days: period,
      content: shareText(token, code),
    });
  };

  return (
    <div className={css.page}>
      <PageAppBar title="分享" style={KvAppBarStyle.white} />
      <FileCard file={file} project={project} />
      <div className={css.form}>
        <div className={css.field}>
          <span className={css.label}>
            <SectionHeader text="设置期限" required />
          </span>
          <Select
            variant="standard"
            disableUnderline
            value={period === 0 ? '' : String(period)}
            displayEmpty
            renderValue={(value) =>
              value === '' ? (
                <span style={{ color: 'rgba(0,0,0,0.38)' }}>请选择期限</span>
              ) : (
                (PERIOD_OPTIONS.find((o) => String(o.days) === value)?.label ?? '')
              )
            }
            onChange={(event) => {
              // The menu values are strings, while the state and the check against zero need a
              // number: "7" becomes 7.
              setPeriod(Number(event.target.value));
            }}
            inputProps={{ 'aria-label': '设置期限' }}
            sx={{ flex: 1, fontSize: 16 }}
          >
            {PERIOD_OPTIONS.map((option) => (
              <MenuItem key={option.days} value={String(option.days)}>
                {option.label}
              </MenuItem>
            ))}
          </Select>
        </div>
        <div className={css.divider} />
        <div className={css.field}>
          <span className={css.label}>
            <SectionHeader text="验证码" required />
          </span>
          <button
            type="button"
            className={css.codeRow}
            aria-label="验证码 点击获取"
            onClick={() => {
              // Each tap replaces the code shown; a link created afterwards uses the new one.
              setCode(drawCode());
            }}
          >
            <span className={css.code} data-testid="share-code">
              {code}
            </span>
            <span className={css.fetch}>点击获取</span>
          </button>
        </div>
        <div className={css.divider} />
      </div>
      <div className={css.bottomBar}>
        <AppButton
          style={KvButtonStyle.bottom}
          title="生成分享链接"
          onClick={() => {
            // The promise passed in covers the token request and the opening of the detail screen,
            // so the guard spans both.
            creating.run(createShareLink);
          }}
        />
      </div>
    </div>
  );
}
