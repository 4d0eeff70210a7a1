/*
 * Shows a file's facts in a dialog and turns a tap on a tile into a promise result. The opener
 * pushes the dialog onto the navigator and hands back the promise; a tile closes the route with
 * its own action text, which becomes the answer. The dialog starts no action itself, so what a
 * text leads to is decided by whoever awaits it.
 */
import type { ReactNode } from 'react';
import checkIcon from '../../assets/images/icons/dialog/check.png';
import downloadIcon from '../../assets/images/icons/dialog/download.png';
import historyIcon from '../../assets/images/icons/dialog/history.png';
import shareIcon from '../../assets/images/icons/dialog/share.png';
import { IconTile } from '../../components/page/IconTile';
import { splitIntoPairs } from '../../components/splitIntoPairs';
import { requireNavigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/NavigatorView';
import css from './libraryScreens.module.css';

/** One tile of the dialog: its title, picture and the action text it closes with. */
export interface ActionTile {
  title: string;
  icon: string;
  route: string;
}

/**
 * These texts serve as dialog results and partly as route names: LibraryScreen handles check and
 * download itself and pushes any other text as a route, so renaming history or share here also
 * changes the route that is opened.
 */
export const CHECK = '/libraryCheck';
export const HISTORY = '/libraryHistory';
export const SHARE = '/libraryShare';
export const DOWNLOAD = '/libraryDownload';

/**
 * The order sets the layout, because the tiles are cut into pairs in sequence: 查看 and 历史 form the
 * first row, 分享 and 下载 the second. The routes must stay distinct, since they are also the React
 * keys.
 */
export const actionTiles: readonly ActionTile[] = [
  { title: '查看', icon: checkIcon, route: CHECK },
  { title: '历史', icon: historyIcon, route: HISTORY },
  { title: '分享', icon: shareIcon, route: SHARE },
  { title: '下载', icon: downloadIcon, route: DOWNLOAD },
];

export interface FileActionSheetProps {
  name?: string;
  time?: string;
  specialty?: string;
  section?: string;
  icon: string;
}

/** The dialog of one file: its facts, then the four tiles in rows of two. */
export function FileActionSheet({ name, time, specialty, section, icon }: FileActionSheetProps): ReactNode {
  const { close } = useRoute();
  return (
    <div role="dialog" aria-label={name ?? ''} className={css.sheet}>
      <div className={css.sheetHead}>
        <h2 className={css.sheetTitle}>
          <img src={icon} alt="" className={css.sheetIcon} />
          {name ?? ''}
        </h2>
        <p className={css.meta}>{'上传于' + (time ?? '')}</p>
        <p className={css.meta}>{'专业：' + (specialty ?? '')}</p>
        <p className={css.meta}>{'标段：' + (section ?? '')}</p>
        <p className={css.meta}>
          状态：<span className={css.success}>成功</span>
        </p>
      </div>
      {splitIntoPairs(actionTiles).map((row) => (
        <div key={row[0].route} className={css.tileRow}>
          {row.map((tile) => (
            <IconTile
              key={tile.route}
              image={tile.icon}
              label={tile.title}
              onTap={() => {
                // Closing with the text settles the promise that the opener of the dialog is
                // awaiting.
                close(tile.route);
              }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** Shows the dialog; answers the tapped tile's action text, or nothing when dismissed. */
export function showFileActionSheet(props: FileActionSheetProps): Promise<string | undefined> {
  return requireNavigator().push<string>({
    kind: 'dialog',
    label: 'fileActions',
    barrierDismissible: true,
    // The props are captured at the push, so later changes in the caller's state do not reach an
    // open dialog.
    render: () => <FileActionSheet {...props} />,
  });
}
