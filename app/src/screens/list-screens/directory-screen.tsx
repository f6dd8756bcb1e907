// The staff directory and a member's profile: who is on the team, how and
// when to reach them, and, on one's own profile, an edit sheet.
import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { WfAuthService } from '@wf/core/auth-service';
import type { WfJsonBody } from '@wf/core/api-client';
import { WfNetworkImage } from '@wf/ui/network-image';
import { useStableHandler } from '@wf/ui/latest';
import { joinFacts } from '../../models/format.ts';
import type { TeamMember } from '../../models/models.ts';
import { _listS as _s, _listStrList as _strList } from '../../models/readers.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import type { CloseFn } from '../../nav/navigation.tsx';
import { AppLink, Device } from '../../services/device.ts';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { PullToRefresh } from '../common/pull-to-refresh.tsx';
import { LoadView, useLoad, useScreenContext } from '../common/use-load.tsx';
import { VirtualList } from '../common/virtual-list.tsx';
import type { ListIcon } from '../common/list-kit.tsx';
import { ErrorState } from '../common/list-kit.tsx';

/**
 * The values are unknown, so code here reads them through _s or _strList, or compares with ===
 * true, before using them.
 */
type JsonMap = Record<string, unknown>;

// ---------------------------------------------------------------- the list page

export interface ListScaffoldProps<T> {
  title: string;
  /**
   * Null and undefined are accepted and count as an empty list, not as a failure; a rejected
   * promise is what leads to the retry view.
   */
  loader: () => Promise<readonly T[] | null | undefined>;
  /**
   * Receives the item alone. A caller that needs the position can use it only in itemKey.
   */
  itemBuilder: (item: T) => ReactNode;
  emptyText: string;
  /** A stable key per item, where the items have one; else the position. */
  itemKey?: (item: T, index: number) => string | number;
  /** A row's usual height in px; give rows of fixed identity (memoised), as the list draws only those near the view. */
  rowHeight?: number;
}

/** A list page over one kind of item: a spinner while it loads, the failed-load view, the empty text or the rows. */
export function ListScaffold<T>({ title, loader, itemBuilder, emptyText, itemKey, rowHeight = 72 }: ListScaffoldProps<T>) {
  // This one load feeds both the view below and the pull gesture, so a refresh replaces the same
  // items that are on display.
  const load = useLoad(loader);
  const _reload = () => load.reload();
  return (
    <Page title={title} scroll={false}>
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} />}>
          {(items) =>
            !items || items.length === 0 ? (
              <Box sx={{ px: 3 }}>
                <Box sx={{ height: 160 }} />
                <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: 'onSurfaceVariant' }}>
                  {emptyText}
                </Typography>
              </Box>
            ) : (
              <VirtualList
                component={List}
                aria-label={title}
                sx={{ py: 0 }}
                items={items}
                itemKey={itemKey ?? ((_, i) => i)}
                estimateSize={rowHeight}
                gap={1}
                divider={<Divider component="li" />}
                renderItem={(item) => itemBuilder(item)}
              />
            )
          }
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

// ---------------------------------------------------------------- the directory

function initialOf(text: string): string {
  // Array.from splits by code point, so a character stored as a surrogate pair stays whole, where
  // text[0] would return half of it. "ada" gives "A", and an empty text gives "?".
  const first = Array.from(text)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The directory row's second line: team role, else role, then always the address. */
export function memberSubtitle(raw: JsonMap, email: string): string {
  // An empty team role falls through to the role: with teamRole "" and role "Editor" the line
  // starts with "Editor". With neither, the address stands alone, without a separator.
  const role = _s(raw.teamRole) || _s(raw.role);
  // The address has its place even when it is empty.
  return role !== '' ? joinFacts([role, email], 'tight', { keepEmpty: true }) : email;
}

/**
 * The initial serves three cases: no picture address, a picture still loading and a picture that
 * failed. An omitted size or fontSize adds no style, which leaves the Avatar's own default in
 * force. It is hidden from screen readers because the name stands beside it as text.
 */
function MemberAvatar({ url, initial, size, fontSize }: { url: string; initial: string; size?: number; fontSize?: number }) {
  return (
    <Avatar aria-hidden sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer', ...(size ? { width: size, height: size } : {}), ...(fontSize ? { fontSize } : {}) }}>
      {url !== '' ? <WfNetworkImage src={url} width="100%" height="100%" errorImage={initial} placeholder={initial} /> : initial}
    </Avatar>
  );
}

/**
 * Loading, refreshing and the empty text are left to ListScaffold; this adds the request, the row
 * and the way to a profile. The profile is given the record already loaded, so opening one makes
 * no request of its own.
 */
export function DirectoryScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  // Must keep its identity between renders, because DirectoryRow is memoised on it.
  const open = useStableHandler((member: TeamMember) => void nav.openPage(() => <MemberProfileScreen member={member} />));
  // The key is the uid, else the address, else the position. The "#" marks a position, so "#3"
  // cannot be mistaken for a uid of "3".
  return (
    <ListScaffold<TeamMember>
      title="Directory"
      loader={() => api.members()}
      emptyText="No team members found."
      itemKey={(member, i) => member.uid || member.email || `#${i}`}
      itemBuilder={(member) => <DirectoryRow member={member} onOpen={open} />}
    />
  );
}

/**
 * The memo holds as long as the member object and onOpen are the same ones. A member without a
 * name shows the address as the first line and "?" in the avatar, since the letter is taken from
 * the name alone.
 */
const DirectoryRow = memo(function DirectoryRow({ member, onOpen }: { member: TeamMember; onOpen: (member: TeamMember) => void }) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onOpen(member)}>
        <ListItemAvatar>
          <MemberAvatar url={_s(member.raw.avatarUrl)} initial={initialOf(member.name)} />
        </ListItemAvatar>
        <ListItemText
          primary={member.name || _s(member.raw.email)}
          secondary={memberSubtitle(member.raw, member.email)}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
        <ChevronRightIcon sx={{ color: 'onSurfaceVariant', ml: 1 }} />
      </ListItemButton>
    </ListItem>
  );
});

// ---------------------------------------------------------------- a member's profile

/** Whether the member is the signed-in user: by id, failing that by address ignoring case. */
export function _isMe(user: { uid: string; email: string | null } | null, member: TeamMember): boolean {
  // A matching uid settles it, whatever the addresses say.
  if (user && user.uid === member.uid) return true;
  // Both sides are lowered, so addresses that differ only in capitals still match.
  return (user?.email ?? '').toLowerCase() === member.email.toLowerCase();
}

/**
 * Every field is plain text because each is bound to a text field. One such object is shared by
 * _editProfile and the sheet, which changes it in place, so it must not be frozen or copied on the
 * way.
 */
export interface ProfileFields {
  teamRole: string;
  contactFor: string;
  availability: string;
  location: string;
  bio: string;
}

/** The edit sheet's fields as `_p` holds them; availability one entry per line. */
export function profileFields(p: JsonMap): ProfileFields {
  // Joining the availability is the reverse of the split in profileBody: two entries become two
  // lines and come back as two entries. An entry that itself contains a line break comes back as
  // two.
  return {
    teamRole: _s(p.teamRole),
    contactFor: _s(p.contactFor),
    availability: _strList(p.availability).join('\n'),
    location: _s(p.location),
    bio: _s(p.bio),
  };
}

/** The PUT body, in the server's key order: trimmed texts, availability split at line breaks without blank lines. */
export function profileBody(fields: ProfileFields): WfJsonBody {
  // All five keys are present each time, so a cleared field is sent as an empty text or an empty
  // list and not left out. Lines are trimmed before the blank ones are dropped, so a line of
  // spaces goes too: " Mon 9-3 ", a blank line and "Not Fridays" give two entries.
  return {
    teamRole: fields.teamRole.trim(),
    contactFor: fields.contactFor.trim(),
    availability: fields.availability
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== ''),
    location: fields.location.trim(),
    bio: fields.bio.trim(),
  };
}

/**
 * The prop is renamed to Icon because JSX takes a lower-case tag for a plain element. The title is
 * both the visible heading and the region's accessible name.
 */
function Section({ icon: Icon, title, children }: { icon: ListIcon; title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
        <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h2">
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

/**
 * Keyed by position, since the texts come straight from the record and two of them may be equal.
 */
function SmallChips({ items }: { items: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {items.map((item, i) => (
        <Chip key={i} label={item} size="small" sx={{ fontSize: 11 }} />
      ))}
    </Box>
  );
}

/**
 * Shared by the "Contact them for" label, which spreads it to add a margin, and the timezone line.
 */
const SMALL_LABEL = { fontSize: 12.5, color: 'onSurfaceVariant' } as const;

/**
 * The page draws from two sources. Name, address and picture come from member and stay fixed,
 * while the profile details come from the local copy _p, which a successful save updates. Nothing
 * is loaded here; the only request is the save.
 */
export function MemberProfileScreen({ member }: { member: TeamMember }) {
  const api = useService(StaffApi);
  const auth = useService(WfAuthService);
  const nav = useNavigation();
  const screen = useScreenContext();
  // A shallow copy, made once when the page mounts; a later change of the member prop does not
  // reset it. Saving replaces the copy with a new object, so the directory's own record is not
  // written to.
  const [_p, setP] = useState<JsonMap>(() => ({ ...member.raw }));

  const heading = member.name || member.email;
  // Read from _p first, so a saved job title shows at once; when it is cleared, the line falls
  // back to the member's role.
  const roleLine = _s(_p.teamRole) || member.role;
  const pending = _p.pendingProfile === true;
  const contactFor = _s(_p.contactFor);
  // Shown only when contactFor is empty: the written text takes precedence over the chips.
  const interests = _strList(_p.interests);
  const _availability = _strList(_p.availability);
  const timezone = _s(_p.timezone);
  const bio = _s(_p.bio);
  const location = _s(_p.location);
  const imprints = _strList(_p.imprints);
  const email = member.email;
  // Decides whether the Edit button is offered; the rest of the page is the same for everyone.
  const isMe = _isMe(auth.user, member);

  // The order matters: copy the fields, let the sheet change the copy, send it, and only then
  // update the page. The page therefore never shows values that the server has not accepted.
  async function _editProfile(): Promise<void> {
    // A fresh object for each opening, so edits abandoned by dismissing the sheet vanish with it
    // and _p is untouched.
    const controllers: ProfileFields = profileFields(_p);
    const save = await nav.openSheet<boolean>((close) => <EditProfileSheet controllers={controllers} close={close} />, { maxHeightFraction: 1 });
    // Anything but true means the sheet was left without saving. The page may also have gone while
    // the sheet was open, and then nothing is sent.
    if (save !== true || !screen.mounted) return;
    // Built once, so that what is sent and what is later shown are the same trimmed values.
    const body = profileBody(controllers);
    try {
      // Addressed by the signed-in user's uid and not the member's, as the two may differ when
      // _isMe matched by address.
      await api.putRaw(apiPath('/api/users', auth.user?.uid ?? '', 'profile'), body);
    } catch {
      // The return that follows skips the update, so the page keeps its previous values after a
      // failure.
      if (screen.mounted) snackBar.show('Could not save the profile.');
      return;
    }
    // Checked again because the user may have left during the request; the save itself still
    // stands.
    if (!screen.mounted) return;
    // The body uses the same keys as the record, so laying it over _p refreshes the page without a
    // reload. Keys outside the body, such as interests, imprints and timezone, keep their values.
    setP((now) => ({ ...now, ...body }));
    snackBar.show('Profile saved.');
  }

  // Contact and "When to reach them" are always drawn, the latter with a fallback text. "About" is
  // left out unless there is a bio, a location or an imprint.
  return (
    <Page
      title={heading}
      actions={
        isMe && (
          <Button color="inherit" startIcon={<EditOutlinedIcon />} onClick={() => void _editProfile()} sx={{ width: 'auto' }}>
            Edit
          </Button>
        )
      }
    >
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 720, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 0.5 }}>
          <MemberAvatar url={member.avatarUrl} initial={initialOf(heading)} size={60} fontSize={22} />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleLarge" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {heading}
            </Typography>
            {roleLine !== '' && (
              <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant' }}>
                {roleLine}
              </Typography>
            )}
            {pending && (
              <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant' }}>
                Has not filled in their profile yet
              </Typography>
            )}
          </Box>
        </Box>

        <Section icon={MailOutlineIcon} title="Contact">
          <Link
            component="button"
            type="button"
            underline="always"
            onClick={() => {
              // Without an address there is nothing to open, so the click does nothing.
              if (email !== '') void Device.openExternal(AppLink.mail(email));
            }}
            sx={{ color: 'primary.main', typography: 'bodyMedium', textAlign: 'left', overflowWrap: 'anywhere' }}
          >
            {email}
          </Link>
          {(contactFor !== '' || interests.length > 0) && (
            <Box sx={{ mt: 1.5 }}>
              <Typography component="p" sx={{ ...SMALL_LABEL, mb: 0.5 }}>
                Contact them for
              </Typography>
              {contactFor !== '' ? <Typography variant="bodyMedium">{contactFor}</Typography> : <SmallChips items={interests} />}
            </Box>
          )}
        </Section>

        <Section icon={ScheduleIcon} title="When to reach them">
          {_availability.length > 0 || timezone !== '' ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
              {_availability.map((line, i) => (
                <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <AccessTimeIcon sx={{ fontSize: 16, color: 'onSurfaceVariant' }} />
                  <Typography variant="bodyMedium">{line}</Typography>
                </Box>
              ))}
              {timezone !== '' && <Typography sx={SMALL_LABEL}>{`Timezone: ${timezone}`}</Typography>}
            </Box>
          ) : (
            <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant' }}>
              No hours listed.
            </Typography>
          )}
        </Section>

        {(bio !== '' || location !== '' || imprints.length > 0) && (
          <Section icon={PersonOutlineIcon} title="About">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {bio !== '' && (
                <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
                  {bio}
                </Typography>
              )}
              {location !== '' && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                  <PlaceOutlinedIcon sx={{ fontSize: 16, color: 'onSurfaceVariant' }} />
                  <Typography variant="bodyMedium">{location}</Typography>
                </Box>
              )}
              {imprints.length > 0 && <SmallChips items={imprints} />}
            </Box>
          </Section>
        )}
      </Box>
    </Page>
  );
}

/** The edit sheet writes into the caller's fields as the user types; "Save profile" answers true. */
function EditProfileSheet({ controllers, close }: { controllers: ProfileFields; close: CloseFn<boolean> }) {
  // The text lives twice: this state drives the inputs, while controllers carries it back to
  // _editProfile. Both start equal, and set has to keep them so.
  const [fields, setFields] = useState<ProfileFields>(() => ({ ...controllers }));
  // Takes the field first and returns its change handler, so one function serves all five inputs.
  const set = (key: keyof ProfileFields) => (e: { target: { value: string } }) => {
    const value = e.target.value;
    // Written in place because close passes only true, not the text. Without this line the caller
    // would save the values the sheet opened with.
    controllers[key] = value;
    // Changing controllers does not cause a render, so without this update the controlled inputs
    // would not show what was typed.
    setFields((now) => ({ ...now, [key]: value }));
  };
  // The button sends nothing itself: it answers true, and _editProfile then trims, splits and
  // saves the fields.
  return (
    <Box sx={{ px: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        Edit my profile
      </Typography>
      <TextField fullWidth label="Job title / role" value={fields.teamRole} onChange={set('teamRole')} />
      <TextField
        fullWidth
        multiline
        minRows={2}
        label="Contact me for"
        placeholder="e.g. Cover approvals, print quotes, returns queries"
        value={fields.contactFor}
        onChange={set('contactFor')}
      />
      <TextField
        fullWidth
        multiline
        minRows={3}
        label="Availability (one per line)"
        placeholder={'Mon-Fri 9-3\nNot Wednesdays'}
        value={fields.availability}
        onChange={set('availability')}
      />
      <TextField fullWidth label="Location" value={fields.location} onChange={set('location')} />
      <TextField fullWidth multiline minRows={3} label="About me" value={fields.bio} onChange={set('bio')} />
      <Button variant="contained" onClick={() => close(true)}>
        Save profile
      </Button>
    </Box>
  );
}
