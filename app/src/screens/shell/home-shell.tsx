// What a signed-in user sees at "/home": the access, settings and tour gates,
// then the six navigation domains, as a rail beside the chosen domain on wide
// screens and as a bottom bar over the dashboard on narrow ones.
import { useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha, useTheme } from '@mui/material/styles';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { useNavigation } from '../../nav/navigation.tsx';
import { useShieldOnChange } from '../../nav/swap-shield.tsx';
import { DomainScreen, DomainTiles, NotificationBell, ProfileMenu, navDomains } from '../../nav/nav-domains.tsx';
import type { NavDomain } from '../../nav/nav-domains.tsx';
import { StaffAccess } from '../../services/access.ts';
import { useWatch } from '../../services/registry.tsx';
import { StaffSettings } from '../../services/settings.ts';
import { NoAccessScreen } from '../auth/auth-screens.tsx';
import { Page } from '../common/page.tsx';
import { DashboardScreen } from '../dashboard-screen.tsx';
import { OnboardingScreen } from '../onboarding-screen.tsx';
import { WIDE_MIN_WIDTH } from './shell-width.ts';

/** The largest share of the screen a domain sheet may take. */
export const DOMAIN_SHEET_MAX_HEIGHT = 0.78;

export function HomeShell() {
  const access = useWatch(StaffAccess);
  const settings = useWatch(StaffSettings);
  // Held above the gates, so a tour replay or an access check keeps the domain.
  const [selected, setSelected] = useState(0);
  const wide = useMediaQuery(`(min-width:${WIDE_MIN_WIDTH}px)`, { noSsr: true });
  // The shell takes the tour's place (and the tour the shell's) under the finger.
  useShieldOnChange(settings.onboarded);

  if (!access.ready || !settings.loaded) {
    return (
      <Page appBar={false}>
        <CentredSpinner />
      </Page>
    );
  }
  if (!access.isStaff) return <NoAccessScreen />;
  if (!settings.onboarded) return <OnboardingScreen onDone={() => settings.completeOnboarding()} />;

  const domain = navDomains[selected];
  return wide ? (
    <WideShell domain={domain} selected={selected} onSelect={setSelected} />
  ) : (
    <NarrowShell selected={selected} onSelect={setSelected} />
  );
}

/**
 * The same app-bar actions for both layouts, with a small gap at the trailing edge.
 */
function ShellActions() {
  return (
    <>
      <NotificationBell />
      <ProfileMenu />
      <Box sx={{ width: 4, flexShrink: 0 }} />
    </>
  );
}

/**
 * Selection is controlled from HomeShell; the layouts report an index and keep none themselves.
 */
interface LayoutProps {
  selected: number;
  onSelect: (index: number) => void;
}

// ---------------------------------------------------------------------------
// Wide: rail | divider | the chosen domain

function WideShell({ domain, selected, onSelect }: LayoutProps & { domain: NavDomain }) {
  // The page does not scroll; the content box does, so the rail stays in place beside it. That
  // depends on minHeight 0, which lets the row shrink to the page's height. The key on
  // DomainScreen mounts a fresh one for each domain, so scroll or local state is not carried from
  // one to the next.
  return (
    <Page title={domain.label} actions={<ShellActions />} scroll={false}>
      <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <NavigationRail selected={selected} onSelect={onSelect} />
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          <DomainScreen key={selected} domain={domain} />
        </Box>
      </Box>
    </Page>
  );
}

/** A Material 3 navigation rail: one destination per domain, labels always shown. */
function NavigationRail({ selected, onSelect }: LayoutProps) {
  const theme = useTheme();
  const rail = theme.navigationRail;
  const hover = alpha(theme.palette.ink, 0.08);
  return (
    <Box
      component="nav"
      aria-label="Domains"
      data-testid="navigation-rail"
      sx={{
        width: 80,
        flexShrink: 0,
        bgcolor: rail.background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        pt: '16px',
        pb: 2,
        overflowY: 'auto',
      }}
    >
      {navDomains.map((d, i) => {
        const on = i === selected;
        const Icon = on ? d.selectedIcon : d.icon;
        return (
          <ButtonBase
            key={d.label}
            disableRipple
            aria-current={on ? 'true' : undefined}
            onClick={() => onSelect(i)}
            sx={{
              width: 80,
              flexDirection: 'column',
              gap: '4px',
              borderRadius: 2,
              '&:hover .rail-indicator': { bgcolor: on ? rail.indicator : hover },
              '&:active .rail-indicator': { bgcolor: on ? rail.indicator : alpha(theme.palette.ink, 0.12) },
            }}
          >
            <Box
              className="rail-indicator"
              sx={{
                width: 56,
                height: 32,
                borderRadius: '16px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: on ? rail.indicator : 'transparent',
                transition: 'background-color 150ms',
              }}
            >
              <Icon sx={{ color: on ? rail.selectedIcon : rail.unselectedIcon }} />
            </Box>
            <Typography component="span" sx={{ ...(on ? rail.selectedLabel : rail.unselectedLabel), lineHeight: '16px' }}>
              {d.label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------------------
// Narrow: the dashboard, with a bottom bar whose domains open as sheets

const BOTTOM_BAR_SX = {
  flexShrink: 0,
  boxSizing: 'content-box',
  pb: 'env(safe-area-inset-bottom)',
  // Six destinations share a phone's width: a narrower indicator keeps them apart.
  // Set here once for all six.
  '& .MuiBottomNavigationAction-root': { minWidth: 0, px: 0, overflow: 'hidden' },
  // Icons keep their size with large text, so that the labels keep room in the bar.
  '& .MuiBottomNavigationAction-root .MuiSvgIcon-root': { px: '16px', flexShrink: 0, fontSize: '24px' },
  // The bar keeps its height whatever the text size: a label too wide for its
  // sixth of the bar ends in an ellipsis instead of running into the next one
  // (its full text is still the button's name).
  '& .MuiBottomNavigationAction-label': { maxWidth: '100%', px: '2px', boxSizing: 'border-box', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', lineHeight: 1.2 },
} as const;

/**
 * A tap on the bar does not replace the page. It marks the domain and opens a sheet with its
 * destinations, and the tapped destination is then pushed as a page.
 */
function NarrowShell({ selected, onSelect }: LayoutProps) {
  const nav = useNavigation();

  // The sheet's result is the route of the tapped tile. Dismissing it gives no route, and nothing
  // is pushed.
  const _openDomainSheet = async (domain: NavDomain) => {
    const route = await nav.openSheet<string>((close) => <DomainSheet domain={domain} onTap={(path) => close(path)} />, {
      maxHeightFraction: DOMAIN_SHEET_MAX_HEIGHT,
    });
    // The sheet is gone by now, so the page lands over the shell.
    if (route) void nav.push(route);
  };

  // Marks the domain before the sheet opens, so the bar already shows it underneath, and the mark
  // stays if the sheet is dismissed. The index is not compared with the current one here.
  const choose = (index: number) => {
    onSelect(index);
    void _openDomainSheet(navDomains[index]);
  };

  return (
    <Page
      title="Wrenfold Vorir"
      actions={<ShellActions />}
      scroll={false}
      bottomBar={
        <BottomNavigation
          component="nav"
          aria-label="Domains"
          data-testid="navigation-bar"
          showLabels
          value={selected}
          onChange={(_e, index: number) => choose(index)}
          sx={BOTTOM_BAR_SX}
        >
          {navDomains.map((d, i) => {
            // Selected and plain icons differ in shape, not just colour. The choice uses the same
            // comparison as aria-current below.
            const Icon = i === selected ? d.selectedIcon : d.icon;
            return (
              <BottomNavigationAction
                key={d.label}
                label={d.label}
                value={i}
                icon={<Icon />}
                aria-current={i === selected ? 'true' : undefined}
              />
            );
          })}
        </BottomNavigation>
      }
    >
      <DashboardScreen embedded />
    </Page>
  );
}

/**
 * Lists one domain's destinations under its name. It does not navigate itself: it passes the
 * tapped route up, so the caller can close the sheet first.
 */
function DomainSheet({ domain, onTap }: { domain: NavDomain; onTap: (route: string) => void }) {
  const Icon = domain.selectedIcon;
  return (
    <Box aria-label={domain.label} role="group">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 0.5, pb: 1.5 }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
          {domain.label}
        </Typography>
      </Box>
      <Divider />
      <DomainTiles domain={domain} dividerIndent={60} onTap={(entry) => onTap(entry.route)} />
    </Box>
  );
}
