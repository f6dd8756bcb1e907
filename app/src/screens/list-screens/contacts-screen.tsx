// The contacts directory: the press's authors, agents and trade partners as
// cards, narrowed by type and searched by name, e-mail or organisation; a
// card opens the contact's full record.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { useStableHandler } from '@wf/ui/latest';
import type { ContactRecord } from '../../models/models.ts';
import { _s } from '../../models/readers.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import { useService } from '../../services/registry.tsx';
import { StaffApi } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { PullToRefresh } from '../common/pull-to-refresh.tsx';
import { LoadView, useLoad } from '../common/use-load.tsx';
import { VirtualList } from '../common/virtual-list.tsx';
import { ContactDetailScreen } from './contact-detail-page.tsx';
import { CONTACT_TYPES, INVITED_COLOUR, _contactAccent, _contactType, contactCounts, contactTypeLabel, filterContacts, isPending } from './contacts-data.ts';
import { Pill } from '../common/pill.tsx';
import { ErrorState, FilterChips, RefreshAction, SearchField, _metaItem } from '../common/list-kit.tsx';
import { ContactAvatar } from './contact-parts.tsx';

/**
 * Control runs from one load to _body: the loaded list stays whole, while the chosen type and the
 * query are local state that only decide which part of it is shown. Opening a card hands the
 * record to the detail page, and its answer decides whether the list is loaded again.
 */
export function ContactsScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const load = useLoad(() => api.contacts());
  const [_filter, setFilter] = useState('all');
  const [_query, setQuery] = useState('');

  // Passes on what reload returns, so open can await it and PullToRefresh receives it; the toolbar
  // button drops it with void.
  const _reload = () => load.reload();

  // The detail page gets close as its onDone, so the value it finishes with becomes deleted here.
  // Only an exact true reloads; any other answer leaves the list as it is, because no contact has
  // gone from it.
  async function open(contact: ContactRecord): Promise<void> {
    const deleted = await nav.openPage<boolean>((close) => <ContactDetailScreen contact={contact} onDone={close} />);
    if (deleted === true) await _reload();
  }

  // ContactRow is memoised and compares its props by identity, so the handler has to stay the same
  // function between renders. A fresh arrow here would redraw the visible rows on each keystroke
  // in the search field.
  const onOpen = useStableHandler((contact: ContactRecord) => void open(contact));

  const _body = (contacts: readonly ContactRecord[]) => {
    // Counted over the whole list, not over shown, so the chip numbers hold still while the user
    // types: with 5 contacts and a query that matches 1, the first chip still reads "All (5)".
    const counts = contactCounts(contacts);
    // An empty result has two causes, and the branches below test them in order: no contacts at
    // all first, then nothing left after narrowing. The query is trimmed for the message, so a
    // query of spaces under a type without contacts reads as an empty category, not as a failed
    // search.
    const shown = filterContacts(contacts, _filter, _query);
    // The key "all" must match the initial value of _filter, or no chip would be selected at the
    // start. A type missing from the counts reads 0.
    const chips = [{ key: 'all', label: `All (${contacts.length})` }, ...CONTACT_TYPES.map((t) => ({ key: t.key, label: `${t.plural} (${counts.get(t.key) ?? 0})` }))];
    return (
      <Box sx={{ p: 2, pb: 4, maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'onSurfaceVariant' }}>
          Authors, agents and the trade. Tap a contact for their full record.
        </Typography>
        <FilterChips label="Contact type" chips={chips} selected={_filter} onSelect={setFilter} />
        <SearchField value={_query} onChange={setQuery} placeholder="Search by name, email, or organisation" label="Search contacts" />
        {contacts.length === 0 ? (
          <EmptyCard title="No contacts yet" line="Authors, agents and trade partners will show here." />
        ) : shown.length === 0 ? (
          <EmptyCard title={_query.trim() !== '' ? 'No contacts match your search.' : 'No contacts in this category.'} />
        ) : (
          <VirtualList
            items={shown}
            itemKey={contactKey}
            estimateSize={96}
            gap={8}
            renderItem={(c) => <ContactRow contact={c} onOpen={onOpen} />}
          />
        )}
      </Box>
    );
  };

  // A null or undefined answer is drawn as an empty directory, while a failed load goes to
  // ErrorState with its retry.
  return (
    <Page
      title="Contacts"
      scroll={false}
      actions={<RefreshAction onRefresh={() => void _reload()} />}
    >
      <PullToRefresh onRefresh={_reload}>
        <LoadView load={load} failed={(retry) => <ErrorState retry={retry} />}>
          {(contacts) => _body(contacts ?? [])}
        </LoadView>
      </PullToRefresh>
    </Page>
  );
}

/**
 * An empty id falls back to the position, which is why this uses || and not ??. A position belongs
 * to the place in the list and not to the contact, so it can pass to another contact when the
 * filter changes.
 */
const contactKey = (c: ContactRecord, i: number) => c.id || i;

/**
 * Redrawn only when the contact object or onOpen changes. The arrow that binds the contact is made
 * inside the row, so it does not defeat the memo.
 */
const ContactRow = memo(function ContactRow({ contact, onOpen }: { contact: ContactRecord; onOpen: (contact: ContactRecord) => void }) {
  return (
    <li>
      <ContactCard contact={contact} onTap={() => onOpen(contact)} />
    </li>
  );
});

/**
 * The type gives one accent, shared by the avatar and the type pill. Lines for organisation,
 * e-mail and phone appear only when they have text, so cards differ in height and the list's 96 px
 * is only an estimate. "Invited" stands beside the name and does not replace the status pill.
 */
function ContactCard({ contact, onTap }: { contact: ContactRecord; onTap: () => void }) {
  const type = _contactType(contact);
  const accent = _contactAccent(type);
  const name = contact.name;
  // These three texts are read from the raw record through _s, and the checks below rely on an
  // absent value arriving as an empty string. The record's key is spelt with a z.
  const organisation = _s(contact.raw.organization);
  const email = contact.email;
  const phone = _s(contact.raw.phone);
  const status = _s(contact.raw.status);
  return (
    <Card>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, px: 2, py: 1.5 }}>
        <ContactAvatar name={name} accent={accent} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography variant="titleSmall" component="div" noWrap sx={{ minWidth: 0 }}>
              {name || '(unnamed)'}
            </Typography>
            {isPending(contact) && <Pill text="Invited" color={INVITED_COLOUR} />}
          </Box>
          {organisation !== '' && <div>{_metaItem(BusinessOutlined, organisation)}</div>}
          {email !== '' && <div>{_metaItem(MailOutlined, email)}</div>}
          {phone !== '' && <div>{_metaItem(PhoneOutlined, phone)}</div>}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.25 }}>
            <Pill text={contactTypeLabel(type)} color={accent} />
            {status !== '' && <Pill text={status} color="onSurfaceVariant" />}
          </Box>
        </Box>
        <ChevronRight sx={{ alignSelf: 'center', color: 'onSurfaceVariant' }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * The line is optional: the empty directory explains itself with one, while an empty search or
 * category shows the title alone.
 */
function EmptyCard({ title, line }: { title: string; line?: string }) {
  return (
    <Card sx={{ px: 3, py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <PeopleOutlined sx={{ fontSize: 40, color: 'onSurfaceVariant' }} />
      <Typography variant="titleSmall">{title}</Typography>
      {line !== undefined && (
        <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant' }}>
          {line}
        </Typography>
      )}
    </Card>
  );
}
