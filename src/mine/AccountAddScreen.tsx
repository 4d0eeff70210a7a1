import { useState, type ReactNode } from 'react';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../components/page';
import { useSingleFlight } from '../components/singleFlight';
import { addAccount } from './accounts';
import css from './mine.module.css';

/** "/accountAdd", "切换账号": signs in with another account on a cleared device. */
export default function AccountAddScreen(): ReactNode {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const signingIn = useSingleFlight('adding an account');

  return (
    <div className={css.page}>
      <PageAppBar title="切换账号" style={KvAppBarStyle.white} />
      <div className={css.body} style={{ padding: '16px', gap: '16px' }}>
        <TextField
          variant="standard"
          label="账号/手机号"
          placeholder="账号/手机号"
          value={account}
          helperText={`${account.length}/11`}
          onChange={(e) => {
            setAccount(e.target.value);
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: 11, autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          variant="standard"
          label="登录密码"
          placeholder="登录密码"
          type={hidden ? 'password' : 'text'}
          value={password}
          onChange={(e) => {
            setPassword(e.target.value);
          }}
          slotProps={{
            htmlInput: { autoComplete: 'off', autoCorrect: 'off', spellCheck: false },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={hidden ? '显示密码' : '隐藏密码'}
                    onClick={() => {
                      setHidden((h) => !h);
                    }}
                  >
                    {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </div>
      <div className={css.bottomBar}>
        <AppButton
          style={KvButtonStyle.bottom}
          title="登录"
          onClick={() => {
            signingIn.run(() => addAccount(account, password));
          }}
        />
      </div>
    </div>
  );
}
