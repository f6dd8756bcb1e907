// The staff member's in-app notifications, read or unread as the server has
// them: a tap marks one read (and may open the queue), a button marks all.
import { memo } from 'react';
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { _asParsedDate } from '../models/models.ts';
import type { StaffNotification } from '../models/models.ts';
import { formatDate } from '../models/format.ts';
import { useNavigation } from '../nav/navigation.tsx';
import { useService } from '../services/registry.tsx';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from './common/use-load.tsx';
import { VirtualList } from './common/virtual-list.tsx';
import { ErrorState } from './common/list-kit.tsx';

/**
 * Lists the staff member's notifications and marks them read, one by a tap or all by the button.
 * The read state is never changed locally: a tap sends the mark, opens a page if the notification
 * has a known target, then reloads the list, and the rows are redrawn from what the server
 * returns. The icon and target helpers depend on their argument alone.
 */
const ICONS: Record<string, ComponentType<SvgIconProps>> = {
  new_message: ForumOutlined,
  new_task: ChecklistOutlined,
  title_stage: AutoStoriesOutlined,
  editorial_tag: EditNoteOutlined,
};

/** The icon of a notification type (exact match); the bell for any other. */
export function notificationIcon(type: string): ComponentType<SvgIconProps> {
  // The type is looked up among the table's own keys, since a plain lookup of a type such as
  // "constructor" would find an inherited function instead of giving the bell.
  return Object.hasOwn(ICONS, type) ? ICONS[type] : NotificationsOutlined;
}

/**
 * The page a tapped notification opens: the acquisitions queue for any action
 * path under "/submissions" (never the submission itself); none otherwise.
 */
export function notificationTarget(actionUrl: string): string | null {
  // A prefix test: "/submissions/42" gives "/submissions", while an empty path gives null.
  return actionUrl.startsWith('/submissions') ? '/submissions' : null;
}

/** "Jan 5 3:05 PM"; text that named a zone shows its UTC clock. */
function createdLabel(notification: StaffNotification): string | null {
  // Null when no date can be read from the raw value, and the row then leaves the line out.
  const created = _asParsedDate(notification.raw.createdAt);
  return created === null ? null : formatDate(created.date, 'MMMd jm', { utc: created.isUtc });
}

export function NotificationsScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  const load = useLoad(() => api.notifications());

  const _reload = (): Promise<void> => load.reload();

  function _open(notification: StaffNotification): void {
    const target = notificationTarget(notification.actionUrl);
    // Without a target the user stays on the list, and the tap has just marked the notification
    // read.
    if (target !== null) void nav.push(target);
  }

  // The order matters: mark as read, check that the screen is still there, open the target,
  // reload. A notification already read skips the request but is still opened and the list
  // reloaded.
  async function _tap(notification: StaffNotification): Promise<void> {
    if (!notification.read) {
      try {
        await api.markNotificationsRead({ ids: [notification.id] });
      } catch {
        // A failed mark ends the tap quietly: nothing opens, and the row stays unread so that it
        // can be tapped again.
        return;
      }
    }
    // The request may outlast the screen, and opening a page then would pull the user away from
    // wherever they went.
    if (!screen.mounted) return;
    _open(notification);
    // Not awaited. Until it brings the new list, the tapped row keeps its unread look.
    void _reload();
  }

  const tap = (notification: StaffNotification) => void _tap(notification);

  async function _markAllRead(): Promise<void> {
    try {
      // Called without ids, which stands for all notifications; a tap passes a list of one.
      await api.markNotificationsRead();
    } catch {
      return;
    }
    // A reload is of use only while the list is on show.
    if (screen.mounted) void _reload();
  }

  const caughtUp = (
    <Typography variant="bodyMedium" component="p" sx={{ pt: '160px', px: 3, textAlign: 'center', color: 'muted' }}>
      You are all caught up.
    </Typography>
  );

  return (
    <Page
      title="Notifications"
      scroll={false}
      actions={
        <Button variant="text" onClick={() => void _markAllRead()}>
          Mark all read
        </Button>
      }
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} message="Could not load notifications." />}>
          {(notifications) =>
            notifications.length === 0 ? (
              caughtUp
            ) : (
              <Box sx={{ pb: 2 }}>
                <VirtualList
                  component={List}
                  disablePadding
                  aria-label="Notifications"
                  items={notifications}
                  itemKey={notificationKey}
                  estimateSize={88}
                  gap={1}
                  divider={<Divider component="li" aria-hidden />}
                  sx={{ maxWidth: 720, mx: 'auto' }}
                  renderItem={(n) => <NotificationRow notification={n} onTap={tap} />}
                />
              </Box>
            )
          }
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * The position is part of the key, so two notifications with the same id still get different keys,
 * such as "a#0" and "a#1".
 */
const notificationKey = (n: StaffNotification, i: number) => `${n.id}#${i}`;

const NotificationRow = memo(function NotificationRow({ notification, onTap }: { notification: StaffNotification; onTap: (n: StaffNotification) => void }) {
  // Unread shows in two ways: the icon takes the primary colour and the title is set at weight 700
  // instead of 500.
  const unread = !notification.read;
  const Icon = notificationIcon(notification.type);
  const message = notification.message;
  const created = createdLabel(notification);
  // A message makes the row taller: at least 88 px with its content at the top, against 72 px and
  // centred without one. The list's size estimate of 88 matches the taller form, so both should be
  // changed together.
  const threeLine = message !== '';
  return (
    <Box component="li">
      <ListItemButton
        onClick={() => onTap(notification)}
        alignItems={threeLine ? 'flex-start' : 'center'}
        sx={{ px: 2, py: threeLine ? 1.5 : 1, minHeight: threeLine ? 88 : 72, gap: 0 }}
      >
        <ListItemIcon sx={{ minWidth: 40, mt: threeLine ? 0.25 : 0 }}>
          <Icon sx={{ color: unread ? 'primary.main' : 'outline' }} />
        </ListItemIcon>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyLarge" component="div" sx={{ fontWeight: unread ? 700 : 500, overflowWrap: 'anywhere' }}>
            {notification.title}
          </Typography>
          {message !== '' && (
            <Typography variant="bodyMedium" component="div" sx={{ color: 'onSurfaceVariant', mt: 0.25, overflowWrap: 'anywhere' }}>
              {message}
            </Typography>
          )}
          {created !== null && (
            <Typography variant="bodySmall" component="div" sx={{ color: 'outline', mt: 0.25 }}>
              {created}
            </Typography>
          )}
        </Box>
      </ListItemButton>
    </Box>
  );
});
