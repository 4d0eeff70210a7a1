import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import loginBackground from '../assets/images/login_bg.png';
import { AppRoutes } from '../app/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { useBackGuard } from '../platform/navigator/NavigatorView';
import { HttpService } from './HttpService';
import { loginSubmit } from './loginSubmit';
import { Preferences } from './Preferences';
import { settings } from './Settings';

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function LoginField({
  icon,
  end,
  ...input
}: {
  icon: ReactNode;
  end?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  type?: string;
  inputMode?: 'numeric' | 'text';
  maxLength?: number;
  name: string;
}): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 50,
        px: 2,
        borderRadius: '25px',
        bgcolor: 'rgba(255,255,255,0.94)',
        boxShadow: '0 4px 14px rgba(0, 60, 120, 0.12)',
        color: '#8a94a6',
      }}
    >
      {icon}
      <InputBase
        name={input.name}
        value={input.value}
        onChange={(e) => {
          input.onChange(e.target.value);
        }}
        placeholder={input.placeholder}
        type={input.type ?? 'text'}
        inputProps={{
          inputMode: input.inputMode,
          maxLength: input.maxLength,
          autoComplete: 'off',
          'aria-label': input.placeholder,
        }}
        sx={{ flex: 1, ml: 1.5, fontSize: 16, color: '#222' }}
      />
      {end}
    </Box>
  );
}

/** "/login": account, password, privacy consent; hands the cipher text to the sign-in. */
export default function LoginScreen(): ReactNode {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const title = settings().title.twoLine;

  useBackGuard(() => {
    void UiHelper.confirmExit();
    return 'ignore';
  });

  // The account saved last on this server fills the field once, when the screen is made.
  useEffect(() => {
    let live = true;
    Preferences.getAccounts()
      .then((accounts) => {
        const last = accounts.at(0);
        if (live && last) setAccount(last.username);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const openPrivacy = (): void => {
    const base = HttpService.baseUrl;
    void AppRoutes.push(
      '/webView',
      base === undefined ? undefined : { url: base + '/other/privacy.html', title: '隐私政策' },
    );
  };

  return (
    <Box
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        backgroundImage: `url(${loginBackground})`,
        backgroundSize: '100% 100%',
        backgroundColor: '#0a7fc4',
      }}
    >
      <Box sx={{ px: '32px', pt: 'calc(env(safe-area-inset-top, 0px) + 96px)', pb: 6 }}>
        <Typography
          component="h1"
          sx={{
            textAlign: 'center',
            color: '#fff',
            fontSize: 30,
            fontWeight: 700,
            lineHeight: 1.35,
            whiteSpace: 'pre-line',
            letterSpacing: 1,
            textShadow: '0 2px 8px rgba(0, 40, 90, 0.25)',
            mb: '64px',
          }}
        >
          {title}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '22px' }}>
          <LoginField
            name="account"
            icon={<PersonOutlined />}
            value={account}
            onChange={setAccount}
            placeholder="账号/手机号"
            inputMode="numeric"
            maxLength={11}
          />
          <LoginField
            name="password"
            icon={<LockOutlined />}
            value={password}
            onChange={setPassword}
            placeholder="登录密码"
            type={passwordHidden ? 'password' : 'text'}
            end={
              <IconButton
                aria-label={passwordHidden ? '显示密码' : '隐藏密码'}
                edge="end"
                onClick={() => {
                  setPasswordHidden((hidden) => !hidden);
                }}
                sx={{ color: '#8a94a6' }}
              >
                {passwordHidden ? <VisibilityOff data-icon="hidden" /> : <Visibility data-icon="shown" />}
              </IconButton>
            }
          />
        </Box>
        <ButtonBase
          onClick={() => {
            hideKeyboard();
            void loginSubmit({ account, password, privacyAccepted });
          }}
          sx={{
            mt: '40px',
            width: '100%',
            height: 50,
            borderRadius: '25px',
            color: '#fff',
            fontSize: 18,
            fontWeight: 500,
            background: 'linear-gradient(90deg, #00A0E9 0%, #1565C0 100%)',
            boxShadow: '0 6px 16px rgba(0, 90, 180, 0.35)',
          }}
        >
          登 录
        </ButtonBase>
        <Box sx={{ mt: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          <Checkbox
            checked={privacyAccepted}
            onChange={(e) => {
              setPrivacyAccepted(e.target.checked);
            }}
            size="small"
            slotProps={{ input: { 'aria-label': '同意隐私政策' } }}
            sx={{ color: 'rgba(255,255,255,0.85)', '&.Mui-checked': { color: '#fff' } }}
          />
          <ButtonBase onClick={openPrivacy} sx={{ fontSize: 14, px: 0.5, py: 1 }}>
            阅读隐私政策
          </ButtonBase>
          <Box component="span" sx={{ mx: 1, opacity: 0.7, fontSize: 14 }}>
            |
          </Box>
          <ButtonBase
            onClick={() => void AppRoutes.push('/manageUrl')}
            sx={{ fontSize: 14, px: 0.5, py: 1 }}
          >
            切换服务器
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
