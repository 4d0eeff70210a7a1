import { Fragment, useMemo, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import { useTheme } from '@mui/material/styles';
import { materialIcon } from '../materialIcon';
import { KvAppBarStyle } from './KvAppBarStyle';
import { useOptionalRoute } from '../../platform/navigator/NavigatorView';

const ArrowBackIos = materialIcon(0xe093);

const toolbarHeight = 56;
/** Below this the toolbar's row cannot show its title or back arrow whole. */
const MIN_TOOLBAR_ROOM = 24;

export interface PageAppBarProps {
  title: string;
  actions?: ReactNode[];
  bottom?: { element: ReactNode; height: number };
  height?: number;
  style: KvAppBarStyle;
  /** Defaults to closing the route the bar is drawn in, without a result. */
  onBack?: () => void;
}

/** The status bar and notch: the bar's background runs under them, its content starts below. */
export const SAFE_TOP = 'env(safe-area-inset-top, 0px)';

/** A given height wins; otherwise the toolbar plus whatever sits below it. */
export function appBarHeight({ height, bottomHeight }: { height?: number; bottomHeight?: number }): number {
  return height ?? toolbarHeight + (bottomHeight ?? 0);
}

const colours: Record<KvAppBarStyle, { background: string; foreground: string }> = {
  [KvAppBarStyle.white]: { background: '#FFFFFF', foreground: '#000000' },
  [KvAppBarStyle.transparent]: { background: 'transparent', foreground: '#FFFFFF' },
};

type DefaultPropsValue = Parameters<typeof DefaultPropsProvider>[0]['value'];

export function PageAppBar({ title, actions, bottom, height, style, onBack }: PageAppBarProps) {
  const route = useOptionalRoute();
  const back =
    onBack ??
    (() => {
      route?.close();
    });
  const { background, foreground } = colours[style];
  const toolbarRoom = appBarHeight({ height, bottomHeight: bottom?.height }) - (bottom?.height ?? 0);
  const theme = useTheme();
  // Action icon buttons take the bar's black instead of MUI's grey, unless given a colour of their own.
  const actionDefaults = useMemo<DefaultPropsValue>(
    () => ({
      ...(theme.components as DefaultPropsValue),
      MuiIconButton: { ...theme.components?.MuiIconButton?.defaultProps, color: 'inherit' },
    }),
    [theme.components],
  );

  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        height: `calc(${appBarHeight({ height, bottomHeight: bottom?.height })}px + ${SAFE_TOP})`,
        pt: SAFE_TOP,
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        overflow: 'hidden',
        bgcolor: background,
        color: foreground,
        boxShadow: 'none',
      }}
    >
      <Box
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflow: 'hidden',
          // A bar squeezed by its bottom (a tab bar) shows none of its toolbar rather than a cut one.
          display: toolbarRoom < MIN_TOOLBAR_ROOM ? 'none' : 'flex',
          alignItems: 'center',
        }}
      >
        {/* Equal-growth sides keep the title centred on the bar, not between its neighbours. */}
        <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-start' }}>
          <IconButton aria-label="返回" onClick={back} sx={{ color: foreground, ml: '4px' }}>
            <ArrowBackIos />
          </IconButton>
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: '0 1 auto', minWidth: 0, fontSize: 18, color: foreground, textAlign: 'center' }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            flex: '1 1 0',
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            color: '#000000',
          }}
        >
          <DefaultPropsProvider value={actionDefaults}>
            {actions?.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </DefaultPropsProvider>
        </Box>
      </Box>
      {bottom && <Box sx={{ flex: `0 0 ${bottom.height}px`, overflow: 'hidden' }}>{bottom.element}</Box>}
    </AppBar>
  );
}
