import { useEffect, useState, type ReactNode } from 'react';
import appIcon from '../assets/images/icon.png';
import { AppButton, KvAppBarStyle, KvButtonStyle, PageAppBar } from '../components/page';
import { installedApp, type InstalledApp } from './appInfo';
import { checkForUpdate } from './version';
import css from './mine.module.css';

const UNKNOWN: InstalledApp = { name: 'Unknow', version: 'Unknow', id: '' };

/** "/version", "版本信息": the installed version and the check against the latest one. */
export default function VersionScreen(): ReactNode {
  const [app, setApp] = useState<InstalledApp>(UNKNOWN);

  useEffect(() => {
    let live = true;
    installedApp()
      .then((info) => {
        console.log(`app name: ${info.name}`);
        if (live) setApp(info);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={css.page}>
      <PageAppBar title="版本信息" style={KvAppBarStyle.white} />
      <div className={css.body} style={{ alignItems: 'center', paddingTop: 64, gap: 12 }}>
        <img src={appIcon} alt="" style={{ width: 88, height: 88 }} />
        <strong style={{ fontSize: 18 }}>{app.name}</strong>
        <span style={{ color: '#666' }}>V{app.version}</span>
        <div style={{ width: '100%', boxSizing: 'border-box', padding: '24px 32px' }}>
          <AppButton
            style={KvButtonStyle.page}
            title="立即检测更新"
            onClick={() => {
              checkForUpdate(app);
            }}
          />
        </div>
      </div>
    </div>
  );
}
