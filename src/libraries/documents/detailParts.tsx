import type { ReactNode } from 'react';
import HistoryIcon from '@mui/icons-material/History';
import IconButton from '@mui/material/IconButton';
import { AppRoutes } from '../../navigation/AppRoutes';
import { runInBackground } from '../../core/background';
import type { JsonObject } from '../../core/records/Record';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { sizeText, textOf } from './documentFiles';
import css from './documents.module.css';

/** The version button: the version list takes this screen's place, so back returns to the folder. */
export function VersionButton({ item }: { item: JsonObject | undefined }): ReactNode {
  const { close } = useRoute();
  return (
    <IconButton
      aria-label="版本"
      onClick={() => {
        close();
        runInBackground(AppRoutes.push('/documentVersion', { id: textOf(item?.id) }), 'opening the versions');
      }}
    >
      <HistoryIcon />
    </IconButton>
  );
}

export function InfoRow({ label, children }: { label: string; children?: ReactNode }): ReactNode {
  return (
    <div className={css.info}>
      <span className={css.infoLabel}>{label}</span>
      <span className={css.infoValue}>{children}</span>
    </div>
  );
}

/** The rows every document detail shows; the updater is not known to the phone. */
export function DocumentInfoRows({ item }: { item: JsonObject | undefined }): ReactNode {
  return (
    <>
      <InfoRow label="更新人: " />
      <InfoRow label="大小: ">{sizeText(item?.size)}</InfoRow>
      <InfoRow label="上传时间: ">{textOf(item?.createDate)}</InfoRow>
    </>
  );
}
