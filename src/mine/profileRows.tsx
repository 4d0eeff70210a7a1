import type { ReactNode } from 'react';
import { AppRoutes } from '../navigation/AppRoutes';
import { runInBackground } from '../core/background';
import { avatarPhoto, avatarUrl } from './avatar';
import css from './mine.module.css';

/** A tappable round avatar that opens the photo viewer. */
export function AvatarButton({ src, onOpen }: { src: string; onOpen: () => void }): ReactNode {
  return (
    <button type="button" className={css.avatarButton} aria-label="查看头像" onClick={onOpen}>
      <img className={css.avatar} src={src} alt="头像" />
    </button>
  );
}

/** The "头像：" line of a profile: the stored avatar, opened full screen on a tap. */
export function AvatarRow({ icon }: { icon: unknown }): ReactNode {
  return (
    <div className={css.row}>
      <span className={css.label}>头像：</span>
      <AvatarButton
        src={avatarUrl(icon)}
        onOpen={() => {
          runInBackground(AppRoutes.push('/photoview', avatarPhoto(icon)));
        }}
      />
    </div>
  );
}

/** Plain label and value lines; a missing value shows as an empty line. */
export function ProfileRows({ rows }: { rows: [label: string, value: string | undefined][] }): ReactNode {
  return rows.map(([label, value]) => (
    <div key={label} className={css.row}>
      <span className={css.label}>{label}</span>
      <span className={css.value}>{value ?? ''}</span>
    </div>
  ));
}
