import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { KvAppBarStyle } from './KvAppBarStyle';
import { PageAppBar, SAFE_TOP, appBarHeight } from './PageAppBar';

export interface PageScaffoldProps {
  title: string;
  actions?: ReactNode[];
  style: KvAppBarStyle;
  backgroundColor?: string;
  /** An imported asset URL. */
  backgroundImage?: string;
  body: ReactNode;
  onBack?: () => void;
}

export function PageScaffold({
  title,
  actions,
  style,
  backgroundColor = '#FFFFFF',
  backgroundImage,
  body,
  onBack,
}: PageScaffoldProps) {
  const barHeight = appBarHeight({});
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* The body runs under the bar so a transparent bar shows the background through it. */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          pt: `calc(${barHeight}px + ${SAFE_TOP})`,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: backgroundColor,
          ...(backgroundImage && {
            backgroundImage: `url("${backgroundImage}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }),
        }}
      >
        {body}
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <PageAppBar title={title} actions={actions} style={style} onBack={onBack} />
      </Box>
    </Box>
  );
}
