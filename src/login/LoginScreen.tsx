/*
 * Shows the sign-in form and hands what was typed to the sign-in code, which is loaded only when
 * the button is pressed. Account, password, password visibility and consent live in the screen's
 * state, and a stored account may fill the first of them after mounting. A press hides the
 * keyboard, then runs `submit` through the single-flight guard with the values of the current
 * render. The back guard, the privacy page and the server list are side paths whose handlers
 * change none of that state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import loginBackground from '../assets/images/login_bg.png';
import { AppRoutes } from '../navigation/AppRoutes';
import { useSingleFlight } from '../components/singleFlight';
import { UiHelper } from '../components/UiHelper';
import { useBackGuard } from '../platform/navigator/NavigatorView';
import { HttpService } from '../core/HttpService';
import type { LoginInput } from '../core/loginSubmit';
import { Preferences } from '../core/Preferences';
import { settings } from '../core/Settings';
import css from './LoginScreen.module.css';

// Material icon outlines, drawn inline: the first screen needs no icon components.
const PERSON =
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const LOCK =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';
const EYE =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const EYE_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';

/**
 * `state` ends up only in the `data-icon` attribute, which tells the two eye icons apart in the
 * DOM; left undefined, React omits the attribute.
 */
function Icon({ path, state }: { path: string; state?: string }): ReactNode {
  return (
    <svg className={css.icon} viewBox="0 0 24 24" aria-hidden="true" data-icon={state}>
      <path d={path} />
    </svg>
  );
}

/** "登 录": the sign-in's code (the password cipher, the entry chain) comes with the first press. */
async function submit(input: LoginInput): Promise<void> {
  // An undefined `code` ends the press here, with no sign-in and no exception. Both awaits belong
  // to the promise given to the single flight, so loading the module counts as part of the running
  // sign-in.
  const code = await HttpService.codeFor(() => import('../core/loginSubmit'));
  await code?.loginSubmit(input);
}

function hideKeyboard(): void {
  // `activeElement` can be null or an element that is not HTML, so the check comes before
  // `blur()`.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The account and password fields; a tap anywhere else, the privacy box included, hides the keyboard. */
function isTextField(target: EventTarget): boolean {
  // A checkbox is an `HTMLInputElement` too, so the class test alone would count the privacy box
  // as a text field.
  return target instanceof HTMLInputElement && target.type !== 'checkbox';
}

/** "/login": account, password, privacy consent; hands the cipher text to the sign-in. */
export default function LoginScreen(): ReactNode {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Switches the input between the types `password` and `text`; the value is kept in `password`,
  // so toggling loses nothing.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const title = settings().title.twoLine;
  // The button stays enabled; a press while a sign-in runs is ignored, a failed one can be retried.
  const signingIn = useSingleFlight('sign-in');

  // The guard answers `'ignore'` at once and does not wait for the exit dialog, whose outcome is
  // handled apart from this back press.
  useBackGuard(() => {
    void UiHelper.confirmExit();
    return 'ignore';
  });

  // The account saved last on this server fills the field once, when the screen is made.
  useEffect(() => {
    // The read can finish after the screen is gone; the cleanup clears this flag so that a late
    // answer sets no state.
    let live = true;
    Preferences.getAccounts()
      .then((accounts) => {
        // `at(0)` gives undefined for an empty list, and the field then stays as it is. A failed
        // read ends the same way, through the empty catch.
        const last = accounts.at(0);
        if (live && last) setAccount(last.username);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const openPrivacy = (): void => {
    // Read at the press and not when the screen is made, so an address chosen on "/manageUrl" in
    // the meantime is the one used. Without an address the page is opened with its title alone.
    const base = HttpService.baseUrl;
    void AppRoutes.push(
      '/webView',
      base === undefined ? { title: '隐私政策' } : { url: base + '/other/privacy.html', title: '隐私政策' },
    );
  };

  return (
    <div
      className={css.screen}
      style={{ backgroundImage: `url(${loginBackground})` }}
      onClick={(e) => {
        // Clicks bubble up to this root element, so one handler covers the whole screen. A tap on
        // a field's icon blurs first; the label then passes the click to its input, which takes
        // the focus again.
        if (!isTextField(e.target)) hideKeyboard();
      }}
    >
      <div className={css.content}>
        <h1 className={css.title}>{title}</h1>
        <div className={css.fields}>
          <label className={css.field}>
            <Icon path={PERSON} />
            <input
              className={css.input}
              name="account"
              value={account}
              onChange={(e) => {
                setAccount(e.target.value);
              }}
              placeholder="账号/手机号"
              aria-label="账号/手机号"
              inputMode="numeric"
              maxLength={11}
              autoComplete="off"
            />
          </label>
          <label className={css.field}>
            <Icon path={LOCK} />
            <input
              className={css.input}
              name="password"
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={(e) => {
                setPassword(e.target.value);
              }}
              placeholder="登录密码"
              aria-label="登录密码"
              autoComplete="off"
            />
            <button
              type="button"
              className={css.eye}
              aria-label={passwordHidden ? '显示密码' : '隐藏密码'}
              onClick={() => {
                // The updater form flips the latest value, so two quick taps return to the
                // starting state.
                setPasswordHidden((hidden) => !hidden);
              }}
            >
              {passwordHidden ? <Icon path={EYE_OFF} state="hidden" /> : <Icon path={EYE} state="shown" />}
            </button>
          </label>
        </div>
        <button
          type="button"
          className={css.submit}
          onClick={() => {
            hideKeyboard();
            // The object is built from the state at the press; later typing does not reach a
            // running sign-in. Consent is passed along as a value and is not tested here.
            signingIn.run(() => submit({ account, password, privacyAccepted }));
          }}
        >
          登 录
        </button>
        <div className={css.links}>
          <input
            type="checkbox"
            className={css.check}
            checked={privacyAccepted}
            onChange={(e) => {
              setPrivacyAccepted(e.target.checked);
            }}
            aria-label="同意隐私政策"
          />
          <button type="button" className={css.link} onClick={openPrivacy}>
            阅读隐私政策
          </button>
          <span className={css.separator}>|</span>
          <button type="button" className={css.link} onClick={() => void AppRoutes.push('/manageUrl')}>
            切换服务器
          </button>
        </div>
      </div>
    </div>
  );
}
