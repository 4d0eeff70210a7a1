/*
 * Collects the passwords and the captcha text, checks them locally, and then sends them with the
 * captcha's key and the first saved account. CaptchaImage owns the picture and reports each new
 * key through onKey, while this screen keeps the key for the save. A failed local check leaves the
 * captcha in place; a refused change asks for a new one through the handle.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar, SectionHeader } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { UiHelper } from '../components/UiHelper';
import { Preferences, type SavedAccount } from '../core/Preferences';
import { CaptchaImage, type CaptchaHandle } from './CaptchaImage';
import { changePassword, passwordChangeCheck, type PasswordFields } from './passwordChange';
import css from './mine.module.css';

/**
 * Sets the order of the rows and which inputs are masked. The 'captcha' key also decides which row
 * gets the picture beside its input.
 */
const ROWS: { key: keyof PasswordFields; label: string; hint: string; hidden: boolean }[] = [
  { key: 'oldPassword', label: '原始密码：', hint: '请输入原始密码', hidden: true },
  { key: 'newPassword', label: '新密码：', hint: '由8位以上数字、字母和特殊符号组成', hidden: true },
  { key: 'repeatPassword', label: '重复密码：', hint: '重复密码必须与新密码一致', hidden: true },
  { key: 'captcha', label: '验证码：', hint: '请输入验证码', hidden: false },
];

/** "/passwordModify", "修改密码": old and new password and a captcha; a success leads to the login. */
export default function PasswordModifyScreen(): ReactNode {
  const [fields, setFields] = useState<PasswordFields>({
    oldPassword: '',
    newPassword: '',
    repeatPassword: '',
    captcha: '',
  });
  // Must belong to the picture on display, so it is written only when CaptchaImage reports a key.
  const [captchaKey, setCaptchaKey] = useState('');
  // Undefined while loading, after a failed load and when no account is saved; changePassword is
  // given it in that form too.
  const [current, setCurrent] = useState<SavedAccount | undefined>();
  const captcha = useRef<CaptchaHandle>(null);
  const saving = useSingleFlight('changing the password');

  useEffect(() => {
    let live = true;
    Preferences.getAccounts()
      .then((accounts) => {
        if (live) setCurrent(accounts.at(0));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Keeps one identity across renders. CaptchaImage builds its load function and its handle from
  // this callback, so a new function on each render would rebuild both with every keystroke.
  const onKey = useCallback((key: string) => {
    setCaptchaKey(key);
  }, []);

  const save = async (): Promise<void> => {
    // The check comes first, so a field problem ends the save before changePassword is called, and
    // the user can correct it with the same captcha.
    const problem = passwordChangeCheck(fields);
    if (problem) {
      await UiHelper.alert(problem);
      return;
    }
    // A success needs nothing more here. After a refusal the reload is awaited inside the save, so
    // the single-flight runner sees the save as unfinished until the reload has ended.
    if (!(await changePassword(fields, captchaKey, current))) await captcha.current?.load();
  };

  return (
    <div className={css.page}>
      <PageAppBar title="修改密码" style={KvAppBarStyle.white} />
      <div className={css.body}>
        {ROWS.map((row) => (
          <div key={row.key} className={css.row}>
            <span style={{ width: 84, flex: 'none' }}>
              <SectionHeader text={row.label} required />
            </span>
            <InputBase
              className={css.field}
              type={row.hidden ? 'password' : 'text'}
              value={fields[row.key]}
              placeholder={row.hint}
              inputProps={{
                'aria-label': row.label.replace('：', ''),
                autoComplete: row.hidden ? 'new-password' : 'off',
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
              }}
              onChange={(e) => {
                const value = e.target.value;
                // The computed key lets one handler serve all rows, and the spread keeps what the
                // other rows hold.
                setFields((f) => ({ ...f, [row.key]: value }));
              }}
            />
            {row.key === 'captcha' && <CaptchaImage handle={captcha} onKey={onKey} />}
          </div>
        ))}
      </div>
      <div className={css.bottomBar}>
        <AppButton
          style={KvButtonStyle.bottom}
          title="保存"
          onClick={() => {
            saving.run(save);
          }}
        />
      </div>
    </div>
  );
}
