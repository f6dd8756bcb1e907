// A page of the app: an app bar (with the back arrow when there is a page to
// go back to) over a body that fills the rest of the screen.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigation, usePageInfo } from '../../nav/navigation.tsx';

export interface PageProps {
  /** The app bar's title; null for an empty app bar; omit `appBar` to have none. */
  title?: ReactNode;
  /** A text title stays on one line, cut with an ellipsis; otherwise it wraps, so large text is never lost. */
  cutTitle?: boolean;
  appBar?: boolean;
  actions?: ReactNode;
  /** Drawn inside the app bar below its title row (a tab bar). */
  appBarBottom?: ReactNode;
  /** Shows the back arrow when there is a page below (the default). */
  backArrow?: boolean;
  /** Runs in place of going back when the back arrow is tapped (a page that closes with a result). */
  onBack?: () => void;
  fab?: ReactNode;
  bottomBar?: ReactNode;
  children?: ReactNode;
  /** The body scrolls by itself (true), or the children manage their own scrolling. */
  scroll?: boolean;
}

export function Page({ title, cutTitle = false, appBar = true, actions, appBarBottom, backArrow = true, onBack, fab, bottomBar, children, scroll = true }: PageProps) {
  const nav = useNavigation();
  const { index } = usePageInfo();
  const showBack = backArrow && index > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, position: 'relative' }}>
      {appBar && (
        <AppBar position="static">
          <Toolbar>
            {showBack && (
              <IconButton edge="start" aria-label="Back" onClick={() => (onBack ? onBack() : void nav.back())} sx={{ mr: 1 }}>
                <ArrowBack />
              </IconButton>
            )}
            {typeof title === 'string' ? (
              <Typography component="h1" variant="h6" noWrap={cutTitle} sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', py: cutTitle ? 0 : 0.5 }}>
                {title}
              </Typography>
            ) : (
              <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
            )}
            {actions}
          </Toolbar>
          {appBarBottom}
        </AppBar>
      )}
      {/* Reachable by the keyboard when it scrolls, so a body without buttons can still be scrolled. */}
      <Box component="main" tabIndex={scroll ? 0 : undefined} sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {bottomBar}
      {fab && <Box sx={{ position: 'absolute', right: 16, bottom: `calc(16px + env(safe-area-inset-bottom))`, zIndex: 2 }}>{fab}</Box>}
    </Box>
  );
}
