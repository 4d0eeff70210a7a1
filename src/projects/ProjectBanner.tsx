import { useEffect, useState, type ReactNode } from 'react';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { AppRoutes } from '../navigation/AppRoutes';
import { useSingleFlight } from '../components/singleFlight';
import css from './ProjectBanner.module.css';
import { loadBanner, showsSwitch, type BannerState } from './projectBanner';
import { projectPictureUrl, showStockPicture } from './projectPicture';

/** The current project at the head of a tab: its picture, name and creation date. */
export function ProjectBanner(): ReactNode {
  const [state, setState] = useState<BannerState>({});
  const choosing = useSingleFlight('the project choice');

  useEffect(() => {
    let live = true;
    loadBanner()
      .then((loaded) => {
        if (live && loaded) setState(loaded);
      })
      .catch((error: unknown) => {
        console.log(`project banner: ${String(error)}`);
      });
    return () => {
      live = false;
    };
  }, []);

  const picture = projectPictureUrl(state.detail?.icon);
  const choose = (): void => {
    choosing.run(async () => {
      const result = await AppRoutes.push('/loginProject');
      // The back key closes the choice with nothing: the banner stays as it is.
      if (result === undefined || result === null) return;
      const loaded = await loadBanner();
      if (loaded) setState(loaded);
    });
  };

  return (
    <section className={css.card} aria-label="当前项目">
      <img className={css.backdrop} src={picture} alt="" onError={showStockPicture} />
      <div className={css.row}>
        <img className={css.thumb} src={picture} alt="" onError={showStockPicture} />
        <div className={css.texts}>
          <h2 className={css.name}>{state.detail?.name ?? ''}</h2>
          <span className={css.date}>时间：{state.detail?.createDate ?? ''}</span>
        </div>
      </div>
      {showsSwitch(state.count) && (
        <button type="button" className={css.switch} aria-label="切换项目" onClick={choose}>
          <SwapHoriz />
        </button>
      )}
    </section>
  );
}
