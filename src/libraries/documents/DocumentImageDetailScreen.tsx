import { useState, type ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ScreenProps } from '../../navigation/AppRoutes';
import { KvAppBarStyle, PageAppBar } from '../../components/page';
import { assetUrl } from '../../components/viewers/assetUrl';
import type { DocumentImageDetailArguments } from './documentArguments';
import { textOf } from './documentFiles';
import { DocumentInfoRows, VersionButton } from './detailParts';
import css from './documents.module.css';

const TAB_BAR_HEIGHT = 48;

function imageSource(arg: DocumentImageDetailArguments | undefined): string | undefined {
  if (!arg?.imagePath) return undefined;
  return arg.type === 'asset' ? assetUrl(arg.imagePath) : arg.imagePath;
}

/** "/documentChildImageDetail": an image document, "预览" (zoomable) and "信息". */
export default function DocumentImageDetailScreen({
  arg,
}: ScreenProps<DocumentImageDetailArguments | undefined>): ReactNode {
  const [tab, setTab] = useState(0);
  const source = imageSource(arg);
  const tabs = (
    <Tabs
      value={tab}
      onChange={(_e, value: number) => {
        setTab(value);
      }}
      variant="fullWidth"
      sx={{ minHeight: TAB_BAR_HEIGHT, bgcolor: '#fff' }}
    >
      <Tab label="预览" />
      <Tab label="信息" />
    </Tabs>
  );
  return (
    <div className={css.page}>
      <PageAppBar
        title={textOf(arg?.item?.name)}
        style={KvAppBarStyle.white}
        actions={[<VersionButton key="versions" item={arg?.item} />]}
        bottom={{ element: tabs, height: TAB_BAR_HEIGHT }}
      />
      {tab === 0 ? (
        <div className={css.preview} role="tabpanel" aria-label="预览">
          <TransformWrapper minScale={1} maxScale={6}>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{
                width: '100%',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {source && <img src={source} alt={textOf(arg?.item?.name)} />}
            </TransformComponent>
          </TransformWrapper>
        </div>
      ) : (
        <div className={css.body} role="tabpanel" aria-label="信息">
          <DocumentInfoRows item={arg?.item} />
        </div>
      )}
    </div>
  );
}
