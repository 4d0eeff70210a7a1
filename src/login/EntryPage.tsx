import type { CSSProperties, ReactNode } from 'react';
import background from '../assets/images/bg.jpeg';
import userIcon from '../assets/images/icons/user_white.png';
import { KvAppBarStyle, PageScaffold } from '../components/page';
import look from './entryLook.module.css';
import { settings } from '../core/Settings';

/** Shown as the user's name until the user record has been read. */
const USER_PLACEHOLDER = '用户';

/** The page of the entry screens: the product title over the dark background picture. */
export function EntryPage({ body }: { body: ReactNode }): ReactNode {
  return (
    <PageScaffold
      title={settings().title.plain}
      style={KvAppBarStyle.transparent}
      backgroundImage={background}
      body={body}
    />
  );
}

/** The user's name in the accent blue beside the user picture, and the welcome line under it. */
export function EntryUserLines({
  userName,
  welcome,
}: {
  userName: string | undefined;
  welcome: string;
}): ReactNode {
  return (
    <>
      <div className={look.line}>
        <span
          className={`${look.icon} ${look.accentIcon}`}
          style={{ '--mask': `url("${userIcon}")` } as CSSProperties}
          aria-hidden
        />
        <span className={look.userName}>{userName ?? USER_PLACEHOLDER}</span>
      </div>
      <div className={look.line}>
        <span className={look.icon} aria-hidden />
        <span className={look.welcome}>{welcome}</span>
      </div>
    </>
  );
}
