// The six navigation domains of the home shell and the pieces every layout
// of it shares: the domain's item tiles, the notification bell and the
// account menu.
import { useId, useState } from 'react';
import type { ComponentType, MouseEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { WfAuthService } from '@wf/core/auth-service';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CoPresentOutlined from '@mui/icons-material/CoPresentOutlined';
import ContactsOutlined from '@mui/icons-material/ContactsOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Forum from '@mui/icons-material/Forum';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Public from '@mui/icons-material/Public';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import QueryStatsOutlined from '@mui/icons-material/QueryStatsOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import RocketLaunchOutlined from '@mui/icons-material/RocketLaunchOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import { buildSettings } from '../config.ts';
import { StaffAccess } from '../services/access.ts';
import { Device } from '../services/device.ts';
import { useWatch } from '../services/registry.tsx';
import { useSignOut } from '../services/session.tsx';
import { StaffSettings } from '../services/settings.ts';
import { ActionTooltip } from './action-tooltip.tsx';
import { useNavigation } from './navigation.tsx';
import { AppMenu } from './app-menu.tsx';

/**
 * The component itself, not a drawn element, so each place that shows the icon can give it its own
 * size and colour.
 */
export type NavIcon = ComponentType<SvgIconProps>;

/**
 * One destination inside a domain. The route doubles as the tile's React key in DomainTiles, so it
 * must be unique within its domain.
 */
export interface NavItem {
  readonly label: string;
  readonly icon: NavIcon;
  /** The route path pushed over the shell. */
  readonly route: string;
  /**
   * The tile's second line, under the label.
   */
  readonly subtitle: string;
}

/**
 * A group of destinations. Nothing in it changes after the table is built, so components may hold
 * on to a domain between draws.
 */
export interface NavDomain {
  /**
   * Also the accessible name of the domain's list in DomainTiles, so it has to make sense when
   * read out alone.
   */
  readonly label: string;
  readonly icon: NavIcon;
  /**
   * In the table this is the same symbol as `icon` without the Outlined style, such as Home beside
   * HomeOutlined. The tiles below use neither; they draw the items' icons.
   */
  readonly selectedIcon: NavIcon;
  /**
   * Drawn in this order. The first item is the one without a divider above it.
   */
  readonly items: readonly NavItem[];
}

/**
 * Keeps the table below to one line per entry. Label, route and subtitle are all plain strings, so
 * the compiler does not notice if two of them are swapped; mind the order.
 */
function item(label: string, icon: NavIcon, route: string, subtitle: string): NavItem {
  return { label, icon, route, subtitle };
}

/** The shell's domains; the rail, the bottom bar and the sheets index them by position. */
export const navDomains: readonly NavDomain[] = [
  {
    label: 'Home',
    icon: HomeOutlined,
    selectedIcon: Home,
    items: [
      item('Dashboard', DashboardOutlined, '/dashboard', 'Your at-a-glance overview'),
      item('My Tasks', CheckCircleOutlined, '/my-tasks', 'What is assigned to you'),
      item('Notifications', NotificationsOutlined, '/notifications', 'Mentions, tasks and updates'),
    ],
  },
  {
    label: 'Pub',
    icon: MenuBookOutlined,
    selectedIcon: MenuBook,
    items: [
      item('Submissions', RateReviewOutlined, '/submissions', 'The acquisitions queue'),
      item('Titles', AutoStoriesOutlined, '/titles', 'Every book on the list'),
      item('Production', AccountTreeOutlined, '/production', 'The production pipeline'),
      item('Schedule', CalendarMonthOutlined, '/schedule', 'Deadlines and the calendar'),
    ],
  },
  {
    label: 'Marketing',
    icon: CampaignOutlined,
    selectedIcon: Campaign,
    items: [
      item('Trends', LocalFireDepartmentOutlined, '/trends', 'What readers are searching (Wyrdle)'),
      item('Influencers', StarOutlineOutlined, '/influencers', 'Social buzz on TikTok'),
      item('Campaigns', RocketLaunchOutlined, '/campaigns', 'Launch campaigns'),
      item('Social media', ShareOutlined, '/social', 'Scheduled posts'),
      item('Newsletters', MailOutlined, '/newsletters', 'Drafts and sends'),
      item('Websites', Public, '/websites', 'The group site health board'),
    ],
  },
  {
    label: 'Sales',
    icon: TrendingUpOutlined,
    selectedIcon: TrendingUp,
    items: [
      item('Deals', HandshakeOutlined, '/deals', 'The sales pipeline'),
      item('Returns', QrCodeScannerOutlined, '/returns', 'Scan and log returns'),
      item('Finances', PaymentsOutlined, '/finances', 'Royalties, statements, month-end'),
      item('Analytics', QueryStatsOutlined, '/analytics', 'Sales and performance'),
      item('Contacts', ContactsOutlined, '/contacts', 'Authors, agents, partners'),
      item('Kestrelle', InventoryOutlined, '/services', 'The service-order inbox'),
    ],
  },
  {
    label: 'Team',
    icon: ForumOutlined,
    selectedIcon: Forum,
    items: [
      item('Chat', ChatBubbleOutlineOutlined, '/chat', 'Huddlet messages'),
      item('Tasks', ChecklistOutlined, '/tasks', 'The team task board'),
      item('Directory', GroupsOutlined, '/directory', 'Who is on the team'),
      item('Legal', BalanceOutlined, '/legal', 'Contract templates and drafting'),
    ],
  },
  {
    label: 'Learn',
    icon: SchoolOutlined,
    selectedIcon: School,
    items: [
      item('Courses', MenuBookOutlined, '/courses', 'Manage the course catalogue'),
      item('Classrooms', CoPresentOutlined, '/classrooms', 'Live sessions'),
      item('Assignments', AssignmentOutlined, '/assignments', 'Student work'),
      item('My earnings', AccountBalanceWalletOutlined, '/earnings', 'Your 70% share of course sales'),
    ],
  },
];

// ---------------------------------------------------------------------------
// Item tiles

export interface DomainTilesProps {
  /**
   * Supplies both the tiles and the list's accessible name.
   */
  domain: NavDomain;
  /** How far the dividers between tiles start from the leading edge. */
  dividerIndent: number;
  /**
   * Gets the whole item, not just its route. The tiles do not navigate by themselves, so the same
   * list can serve callers that do something else first; DomainScreen simply pushes the route.
   */
  onTap: (item: NavItem) => void;
}

/** A domain's items as tiles: icon, label, subtitle and a chevron. */
export function DomainTiles({ domain, dividerIndent, onTap }: DomainTilesProps) {
  // Each tile and the divider above it share one `li`, which keeps the list's direct children list
  // items; the divider is a `div` for the same reason, as it sits inside that item. Dividers go
  // only between tiles: Pub's four items get three. A domain without items gives an empty list
  // that still has its name.
  return (
    <List disablePadding aria-label={domain.label}>
      {domain.items.map((entry, i) => {
        // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised
        // name to be drawn as one.
        const Icon = entry.icon;
        // With MUI's default 8 px spacing unit the label starts 20 px (2.5 units of padding) plus
        // 44 px (the icon's column) from the edge, that is at 64 px. A caller that wants its
        // dividers to line up with the labels passes that sum, so a change to either number here
        // has to reach the callers' `dividerIndent` as well.
        return (
          <Box component="li" key={entry.route} sx={{ listStyle: 'none' }}>
            {i > 0 && <Divider component="div" sx={{ ml: `${dividerIndent}px` }} />}
            <ListItemButton onClick={() => onTap(entry)} sx={{ minHeight: 68, pl: 2.5, pr: 2 }}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={entry.label} secondary={entry.subtitle} sx={{ my: 0.75 }} />
              <ChevronRight sx={{ color: 'muted', ml: 1 }} />
            </ListItemButton>
          </Box>
        );
      })}
    </List>
  );
}

/** The wide layout's page for a domain: its items as a padded list. */
export function DomainScreen({ domain }: { domain: NavDomain }) {
  // Hooks may only run while drawing, so the navigation is taken here and used later by the tap
  // handler.
  const nav = useNavigation();
  // The indent of 64 matches where the tiles' labels start. What a push gives back is not used,
  // hence `void`.
  return (
    <Box sx={{ py: 1 }}>
      <DomainTiles domain={domain} dividerIndent={64} onTap={(entry) => void nav.push(entry.route)} />
    </Box>
  );
}

// ---------------------------------------------------------------------------
// App bar actions

export function NotificationBell() {
  // The bell opens the same route as the Notifications tile of the Home domain, so a change of
  // that path has to be made in both places.
  const nav = useNavigation();
  // The IconButton must be the tooltip's direct and only child, because ActionTooltip clones it to
  // add its ref and listeners. Clicks are not among those listeners, so the bell works before the
  // tooltip's code is in. It carries its own `aria-label` because its only content is an icon. The
  // margin is written as text since a bare 4 in `sx` would mean four spacing units, 32 px by
  // default.
  return (
    <ActionTooltip title="Notifications">
      <IconButton aria-label="Notifications" onClick={() => void nav.push('/notifications')} sx={{ mr: '4px' }}>
        <NotificationsOutlined />
      </IconButton>
    </ActionTooltip>
  );
}

/**
 * What a menu row can ask for. Each row passes one of these to `choose`, whose switch has no
 * default branch: a new choice without a case there would close the menu and do nothing else.
 */
type MenuChoice = 'theme' | 'tour' | 'team-access' | 'delete' | 'signout';

// MUI shortens menu rows from the sm breakpoint up; ours stay 48 high.
const ROW = { minHeight: { xs: 48, sm: 48 } } as const;

/** The account button and its menu. */
export function ProfileMenu() {
  // Supplies the email for the menu's first row and the avatar's letter.
  const auth = useWatch(WfAuthService);
  const settings = useWatch(StaffSettings);
  // Decides whether the Team access row is drawn; the other rows are there for everyone.
  const access = useWatch(StaffAccess);
  const nav = useNavigation();
  // Taken while drawing, as a hook cannot be called from inside `choose`.
  const signOut = useSignOut();
  // Place and open state in one: null means closed, an element means open and anchored to it. One
  // value for both means the menu cannot be open without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Names the menu it opens.
  const openerId = useId();

  // Without a user, or with a user who has no email, this is empty; the menu's first row is then
  // blank.
  const email = auth.user?.email ?? '';
  // An email that starts with "m" shows "M". The empty case is needed because `charAt(0)` of an
  // empty text is again empty and would leave the avatar without a letter.
  const initial = email === '' ? '?' : email.charAt(0).toUpperCase();
  // Any mode other than "dark" counts as light here. The theme row names the theme to go to, not
  // the current one: with "dark" it reads "Light theme" and shows the sun icon.
  const dark = settings.themeMode === 'dark';

  // Runs a row's action. MUI's Menu does not close when a row is clicked, and such a click does
  // not reach `onClose`, so every choice starts by clearing the anchor. The actions are started
  // and not waited for, so the menu closes without regard to how long they take.
  const choose = (choice: MenuChoice) => {
    setAnchor(null);
    switch (choice) {
      case 'theme':
        void settings.toggle();
        break;
      case 'tour':
        void settings.replayOnboarding();
        break;
      case 'team-access':
        // This page is in none of the domains above, so no tile leads to it.
        void nav.push('/team-access');
        break;
      // Nothing is deleted by this component: the row only hands over the link from the build
      // settings.
      case 'delete':
        // Whether a browser took the link is not ours to report.
        void Device.openExternal(buildSettings.accountDeletionUrl);
        break;
      case 'signout':
        void signOut();
        break;
    }
  };

  // The button and the menu are siblings because ActionTooltip takes the button alone. The click
  // handler stores `currentTarget`, which is the button even when the click lands on the avatar
  // inside it; AppMenu then reads that element's id to name its list, so the `id` must stay on
  // this same button. While the menu is closed `aria-expanded` becomes undefined, which drops the
  // attribute instead of writing "false". The email row is a subheader, not a menu item, so it
  // cannot be chosen.
  return (
    <>
      <ActionTooltip title="Account">
        <IconButton
          id={openerId}
          aria-label="Account"
          aria-haspopup="menu"
          aria-expanded={anchor !== null || undefined}
          onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
          sx={{ p: '9px' }}
        >
          <Avatar sx={{ width: 30, height: 30, bgcolor: 'primaryContainer', color: 'onPrimaryContainer', fontSize: 13, fontWeight: 700 }}>
            {initial}
          </Avatar>
        </IconButton>
      </ActionTooltip>
      <AppMenu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ list: { dense: false, sx: { minWidth: 220, py: 0.5 } } }}
      >
        {/* A subheader, so the menu's keyboard focus starts on the first real entry. */}
        <ListSubheader component="div" disableSticky sx={{ ...ROW, display: 'flex', alignItems: 'center', px: 2, bgcolor: 'transparent', lineHeight: 'normal' }}>
          <Typography variant="bodySmall" noWrap sx={{ color: 'muted', maxWidth: 260 }}>
            {email}
          </Typography>
        </ListSubheader>
        <Divider sx={{ my: '0 !important' }} />
        <MenuItem sx={ROW} onClick={() => choose('theme')}>
          <ListItemIcon>{dark ? <LightModeOutlined fontSize="small" /> : <DarkModeOutlined fontSize="small" />}</ListItemIcon>
          {dark ? 'Light theme' : 'Dark theme'}
        </MenuItem>
        <MenuItem sx={ROW} onClick={() => choose('tour')}>
          <ListItemIcon>
            <MapOutlined fontSize="small" />
          </ListItemIcon>
          Setup &amp; tour
        </MenuItem>
        {access.isSuperAdmin && (
          <MenuItem sx={ROW} onClick={() => choose('team-access')}>
            <ListItemIcon>
              <AdminPanelSettingsOutlined fontSize="small" />
            </ListItemIcon>
            Team access
          </MenuItem>
        )}
        <MenuItem sx={ROW} onClick={() => choose('delete')}>
          <ListItemIcon>
            <DeleteOutlined fontSize="small" />
          </ListItemIcon>
          Delete account
        </MenuItem>
        <MenuItem sx={ROW} onClick={() => choose('signout')}>
          <ListItemIcon>
            <LogoutOutlined fontSize="small" />
          </ListItemIcon>
          Sign out
        </MenuItem>
      </AppMenu>
    </>
  );
}
