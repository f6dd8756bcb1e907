// A contact's full record, with cards by type: an author's linked titles and
// royalty position (and setting their rate on all of those titles), an
// agent's agency, a trade partner's terms and account, a printer's offer.
// Closes with true after a deletion, so the directory loads again.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContactMailOutlined from '@mui/icons-material/ContactMailOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Percent from '@mui/icons-material/Percent';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import { WfApiException } from '@wf/core/api-client';
import { SerialQueue } from '@wf/core/serial-updates';
import { useGuardedPress } from '@wf/ui/widgets';
import { formatCurrency } from '../../models/format.ts';
import type { ContactRecord } from '../../models/models.ts';
import { _s, _strList } from '../../models/readers.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import type { CloseFn } from '../../nav/navigation.tsx';
import { AppLink } from '../../services/device.ts';
import type { OpenTarget } from '../../services/device.ts';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { useScreenContext } from '../common/use-load.tsx';
import { paletteColour } from '../common/palette-colour.ts';
import { Pill } from '../common/pill.tsx';
import { ContactAvatar } from './contact-parts.tsx';
import {
  INVITED_COLOUR,
  _contactAccent,
  _contactType,
  authorDetailQuery,
  contactTypeLabel,
  isPending,
  parseRatePercent,
  rateSetMessage,
  royaltyCents,
  royaltyRatePercent,
  royaltyRuleBody,
} from './contacts-data.ts';
import { SectionCard } from '../common/list-kit.tsx';
import type { ListIcon } from '../common/list-kit.tsx';
import { _m, _ml, _numOf, _openUrl } from '../common/sales-helpers.ts';

type Json = Record<string, unknown>;

/**
 * The record is shown as it was passed in; this page does not fetch it again. `onDone` is called
 * here in one case, after the server has accepted a deletion.
 */
export interface ContactDetailProps {
  contact: ContactRecord;
  /** Closes the page; true after the contact was deleted. */
  onDone: CloseFn<boolean>;
}

/** The value's text form, or none when it is missing or null. */
function shownOrNone(value: unknown): string | null {
  // Tests for missing or null and not for falsy, so a count of 0 is not mistaken for one that was
  // never given.
  return value === undefined || value === null ? null : _s(value);
}

/**
 * The contact's type picks the cards. An author's titles and royalties come from a request of
 * their own, while the other types are drawn from `contact.raw` alone. Setting a rate and deleting
 * both follow the same path: ask in a dialog, check that the page is still open, then post. A rate
 * change ends by loading the author's data again, and a deletion ends by closing the page.
 */
export function ContactDetailScreen({ contact, onDone }: ContactDetailProps) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const page = useScreenContext();
  const _type = _contactType(contact);
  const accent = _contactAccent(_type);
  const raw = contact.raw;
  const name = contact.name;

  // Also the list that `_setRate` works through, so a title missing here gets no new rate.
  const [_titles, setTitles] = useState<readonly Json[]>([]);
  // Null before the first load, after a failed one, and when the answer carries no royalty object.
  const [_royalty, setRoyalty] = useState<Json | null>(null);
  const [_loadingAuthor, setLoadingAuthor] = useState(false);
  // A ref and not state: it keeps its value when React runs the effect a second time, as Strict
  // Mode does in development, and changing it causes no render.
  const started = useRef(false);
  // Created once through the initialiser and kept for the life of the page. A new queue on each
  // render would have nothing to wait for, and two rate changes could overlap.
  const [rateRuns] = useState(() => new SerialQueue());

  // Runs from the opening effect and again at the end of a rate change, whether that succeeded or
  // failed. While it runs the "Set rate" button is disabled, so a rate is not started from a list
  // that is about to be replaced.
  async function _loadAuthor(): Promise<void> {
    setLoadingAuthor(true);
    try {
      const answer = _m(await api.getRaw('/api/crm/contacts/author-detail', { query: authorDetailQuery(contact) }));
      if (!page.mounted) return;
      const royalty = answer.royalty;
      setTitles(_ml(answer.titles));
      // `typeof` says "object" for null and for arrays as well, so both are ruled out by name
      // before the value is read as a royalty record.
      setRoyalty(royalty !== null && typeof royalty === 'object' && !Array.isArray(royalty) ? _m(royalty) : null);
    } catch {
      if (!page.mounted) return;
      // A failed load clears both values and does not keep the earlier ones. `_setRate` then stops
      // at its check for an empty list and posts nothing.
      setTitles([]);
      setRoyalty(null);
    }
    // Reached after success and failure alike. The early returns above skip it because the page is
    // gone by then.
    setLoadingAuthor(false);
  }

  useEffect(() => {
    if (started.current || _type !== 'author') return;
    // Set before the request starts, so a second run of the effect finds it and does not load
    // twice.
    started.current = true;
    void _loadAuthor();
    // Loaded once when the page opens; after a rate change `_setRate` loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _setRate(): Promise<void> {
    // The dialog's count, the posts and the closing message all use this one list, so they agree
    // even if `_titles` is replaced while the dialog is open.
    const titles = _titles;
    // A rate is stored as one rule per title, so without titles there would be nothing to post.
    // The user is told before being asked for a number.
    if (titles.length === 0) {
      snackBar.show('No titles linked yet, so there is nothing to set a rate on.');
      return;
    }
    // Fills the dialog with the rate now in force: 12.5 gives "12.5", and no known rate gives an
    // empty field.
    const current = royaltyRatePercent(_royalty);
    const text = await nav.openDialog<string>((close) => <RateDialog count={titles.length} initial={current === null ? '' : String(current)} close={close} />);
    // Undefined means the dialog was left without saving. An empty text is different: it was
    // saved, so it goes on to the parser.
    if (text === undefined || !page.mounted) return;
    const percent = parseRatePercent(text);
    // Compared with null and not tested for falsy, so that a parsed 0 counts as a rate and not as
    // bad input.
    if (percent === null) {
      snackBar.show('Enter a rate between 0 and 100 percent.');
      return;
    }
    // A second rate set while the first is still posting goes after it, so no title ends with the older rate.
    await rateRuns.run(async () => {
      // Example: with three titles and the second post failing, the first already holds the new
      // rule, the third was not tried, and control goes to the `catch`.
      try {
        // One at a time, in order; the first failure stops the rest.
        for (const title of titles) await api.client.postJson('/api/royalty-rules', royaltyRuleBody(title, contact, percent));
      } catch {
        if (!page.mounted) return;
        snackBar.show('Could not save the rate.');
        // Some titles may hold the new rule now: show what the server has.
        await _loadAuthor();
        // Ends this run before the success message below.
        return;
      }
      // Leaving the page does not stop the posts, which have no such check between them. What is
      // dropped is the message and the reload.
      if (!page.mounted) return;
      snackBar.show(rateSetMessage(percent, titles.length));
      // Awaited inside the queued run, so a rate change waiting behind this one starts after the
      // cards show this result.
      await _loadAuthor();
    });
  }

  // Does the deletion itself, without asking; `_delete` is the caller that asks first. The guard's
  // busy flag disables the header button and turns its icon into a spinner.
  const { run: _deleteConfirmed, busy: _deleting } = useGuardedPress(async () => {
    try {
      await api.postRaw('/api/crm/contacts/delete', { id: contact.id });
    } catch (error) {
      // A 403 means the server refused this account, so it gets its own message; anything else
      // gets the general one. In both cases the page stays open with the contact still shown.
      if (page.mounted) snackBar.show(error instanceof WfApiException && error.statusCode === 403 ? 'Only the owner account can delete contacts.' : 'Could not delete that contact.');
      return;
    }
    // Reached when the post has succeeded. The true value is what tells the opener to load its
    // list again.
    if (page.mounted) onDone(true);
  });

  async function _delete(): Promise<void> {
    // Keeps a second dialog from opening while a deletion is being posted.
    if (_deleting) return;
    // A contact without a name is identified by its email address, so the question does not ask
    // about an empty pair of quotes.
    const confirmed = await nav.openDialog<boolean>((close) => <DeleteDialog name={name || contact.email} close={close} />);
    // Only an exact true goes on: Cancel gives false, and a dialog that closes without a value
    // gives undefined.
    if (confirmed !== true || !page.mounted) return;
    await _deleteConfirmed();
  }

  // The optional fields are turned into text once, here. Below, an empty string stands for no
  // value and decides whether a line or card is drawn.
  const organisation = _s(raw.organization);
  const email = contact.email;
  const phone = _s(raw.phone);
  const website = _s(raw.website);
  const address = _s(raw.address);
  const notes = _s(raw.notes);
  const status = _s(raw.status);

  // Built on each render for any type, but placed in the page for authors alone. Loading is tested
  // before the empty list, so a reload does not claim that there are no titles. The rows are keyed
  // by index, which suits them because they hold no state.
  const _authorTitles = (
    <SectionCard icon={MenuBookOutlined} title="Titles">
      {_loadingAuthor ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5 }}>
          <CircularProgress size={16} />
          <Typography variant="bodyMedium">Loading titles...</Typography>
        </Box>
      ) : _titles.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'onSurfaceVariant' }}>
          No titles linked yet.
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {_titles.map((t, i) => (
            <li key={i}>
              <TitleRow title={t} accent={accent} onOpen={(id) => void nav.push(apiPath('/title', id))} />
            </li>
          ))}
        </Box>
      )}
    </SectionCard>
  );

  // Worked out from `_royalty` on each render, so the card follows a reload without a copy to keep
  // in step. The test below is for null, so a rate of 0 shows as "0%" and an unknown one as "-".
  const rate = royaltyRatePercent(_royalty);
  const _authorRoyalties = (
    <SectionCard icon={PaymentsOutlined} title="Royalties">
      <Kv label="Rate" value={rate === null ? '-' : `${rate}%`} />
      <Kv label="Earned to date" value={royaltyCents(_royalty, 'earnedCents')} />
      <Kv label="Next payment" value={royaltyCents(_royalty, 'nextPaymentCents')} />
      <Button variant="outlined" startIcon={<Percent />} disabled={_loadingAuthor} onClick={() => void _setRate()} sx={{ mt: 1.5, width: 'auto', alignSelf: 'flex-start' }}>
        Set rate
      </Button>
    </SectionCard>
  );

  // Kept as null when missing, so the "%" is added to a real value alone: 40 shows as "40%", and
  // no value shows as "-".
  const commission = shownOrNone(raw.commission);
  // Entries are trimmed and blank ones dropped: " UK ", "" and "Ireland" leave "UK" and "Ireland".
  // If nothing is left, the heading goes as well as the chips.
  const territories = _strList(raw.territories).map((t) => t.trim()).filter((t) => t !== '');
  // One card for both trade types. The discount, payment and order lines are common to them; the
  // lines after those depend on whether this is a distributor or a bookseller.
  const _tradeTerms = (
    <SectionCard icon={HandshakeOutlined} title="Trading terms">
      <Kv label="Discount" value={commission === null ? '-' : `${commission}%`} />
      <Kv label="Payment terms" value={_s(raw.paymentTerms)} />
      <Kv label="Minimum order" value={_s(raw.minimumOrder)} />
      {_type === 'distributor' && <Kv label="Distributor type" value={_s(raw.distributorType)} />}
      {_type === 'bookseller' && (
        <>
          <Kv label="Bookseller type" value={_s(raw.booksellerType)} />
          <Kv label="Tier" value={_s(raw.tier)} />
        </>
      )}
      {territories.length > 0 && (
        <>
          <Typography variant="labelMedium" component="div" sx={{ color: 'onSurfaceVariant', mt: 1.5, mb: 0.75 }}>
            Territories
          </Typography>
          <Chips items={territories} colour={accent} />
        </>
      )}
    </SectionCard>
  );

  const orders = shownOrNone(raw.totalOrders);
  // Kept raw until the check below, because a missing figure must show as "-" and not as an
  // amount, while a real 0 is formatted like any other sum. The currency is fixed to GBP here and
  // not read from the record.
  const revenue = raw.totalRevenue;
  const _tradeAccount = (
    <SectionCard icon={ReceiptLongOutlined} title="Account">
      <Kv label="Orders placed" value={orders === null ? '-' : orders} />
      <Kv label="Lifetime value" value={revenue === undefined || revenue === null ? '-' : formatCurrency(_numOf(revenue), 'GBP')} />
      <Kv label="Last order" value={_s(raw.lastOrder)} />
      <Kv label="Next follow up" value={_s(raw.nextFollowUp)} />
    </SectionCard>
  );

  // Cleaned in the same way as the territories. The printer's card is drawn by the length of this
  // list, so a list of blanks would otherwise give a card with empty chips.
  const capabilities = _strList(raw.capabilities).map((t) => t.trim()).filter((t) => t !== '');
  // Free text and not a number, so it is shown with its own line breaks.
  const pricing = _s(raw.pricing);

  // Email and phone lines are drawn even when empty, as "-", while website, organisation and
  // address are left out. A contact with no name is "Contact" in the page title and "(unnamed)" in
  // the heading. The type cards exclude one another, and notes come last for every type that has
  // them.
  return (
    <Page
      title={name || 'Contact'}
      actions={
        <Tooltip title="Delete contact">
          <span>
            <IconButton aria-label="Delete contact" disabled={_deleting} onClick={() => void _delete()}>
              {_deleting ? <CircularProgress size={20} aria-label="Deleting" /> : <DeleteOutlined />}
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ p: 2, pb: 4, width: '100%', maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
          <ContactAvatar name={name} accent={accent} size={60} />
          <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
              {name || '(unnamed)'}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              <Pill text={contactTypeLabel(_type)} color={accent} />
              {status !== '' && <Pill text={status} color="onSurfaceVariant" />}
              {isPending(contact) && <Pill text="Invited" color={INVITED_COLOUR} />}
            </Box>
          </Box>
        </Box>

        <SectionCard icon={ContactMailOutlined} title="Contact">
          <ContactLine icon={MailOutlined} value={email} link={AppLink.mail(email)} />
          <ContactLine icon={PhoneOutlined} value={phone} link={AppLink.phone(phone)} />
          {website !== '' && <ContactLine icon={LanguageOutlined} value={website} link={website} />}
          {organisation !== '' && <ContactLine icon={BusinessOutlined} value={organisation} />}
          {address !== '' && <ContactLine icon={PlaceOutlined} value={address} />}
        </SectionCard>

        {_type === 'author' && (
          <>
            {_authorTitles}
            {_authorRoyalties}
          </>
        )}
        {_type === 'agent' && organisation !== '' && (
          <SectionCard icon={BusinessOutlined} title="Agency">
            <Kv label="Agency" value={organisation} />
            <Kv label="Contact person" value={_s(raw.contactPerson)} />
          </SectionCard>
        )}
        {(_type === 'distributor' || _type === 'bookseller') && (
          <>
            {_tradeTerms}
            {_tradeAccount}
          </>
        )}
        {_type === 'printer' && (
          <>
            {capabilities.length > 0 && (
              <SectionCard icon={PrintOutlined} title="What they offer">
                <Chips items={capabilities} colour={accent} />
              </SectionCard>
            )}
            {pricing !== '' && (
              <SectionCard icon={RequestQuoteOutlined} title="Costs">
                <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
                  {pricing}
                </Typography>
              </SectionCard>
            )}
            <SectionCard icon={LocalShippingOutlined} title="Terms">
              <Kv label="Turnaround" value={_s(raw.turnaroundTime)} />
              <Kv label="Minimum run" value={_s(raw.minimumOrder)} />
              <Kv label="Country" value={_s(raw.country)} />
            </SectionCard>
          </>
        )}
        {notes !== '' && (
          <SectionCard icon={NotesOutlined} title="Notes">
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
              {notes}
            </Typography>
          </SectionCard>
        )}
      </Box>
    </Page>
  );
}

/** A label on the left and its value on the right, "-" when empty. */
function Kv({ label, value }: { label: string; value: string }) {
  // The label does not shrink and the value may break at any character, so a long value wraps
  // inside its own side and does not squeeze the label.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography variant="bodyMedium" component="span" sx={{ color: 'onSurfaceVariant', flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value === '' ? '-' : value}
      </Typography>
    </Box>
  );
}

/**
 * Keyed by index and not by text, so two equal entries are both shown without clashing keys.
 */
function Chips({ items, colour }: { items: readonly string[]; colour: string }) {
  const theme = useTheme();
  // Resolved against the theme first, because `alpha` works on a real colour value and cannot read
  // a palette path such as "error.main".
  const c = paletteColour(theme, colour);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {items.map((item, i) => (
        <Box key={i} component="span" sx={{ fontSize: 12.5, fontWeight: 500, color: c, bgcolor: alpha(c, 0.14), borderRadius: '999px', px: 1.25, py: 0.5 }}>
          {item}
        </Box>
      ))}
    </Box>
  );
}

/** One way to reach the contact; a line with a link and a value opens it in another app. */
function ContactLine({ icon: IconOf, value, link }: { icon: ListIcon; value: string; link?: OpenTarget }) {
  // The value is tested as well as the link, since the mail and phone lines pass a link built even
  // from an empty string. Without that test a line showing "-" could be pressed.
  const tappable = link !== undefined && value !== '';
  const content = (
    <>
      <IconOf sx={{ fontSize: 16, color: 'onSurfaceVariant', flexShrink: 0 }} />
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ color: tappable ? 'primary.main' : value === '' ? 'onSurfaceVariant' : 'onSurface', overflowWrap: 'anywhere', textAlign: 'left' }}
      >
        {value === '' ? '-' : value}
      </Typography>
    </>
  );
  // Shared by the button and the plain box, so lines with and without a link sit at the same
  // height and indent. `as const` keeps the literal types that the `sx` prop expects.
  const row = { display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75, width: '100%', justifyContent: 'flex-start', borderRadius: 1 } as const;
  return tappable ? (
    <ButtonBase onClick={() => void _openUrl(link)} sx={row}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={row}>{content}</Box>
  );
}

/**
 * One linked title. A record without an id has no page to open, so it gets neither the button nor
 * the chevron and `onOpen` is not called for it.
 */
function TitleRow({ title, accent, onOpen }: { title: Json; accent: string; onOpen: (id: string) => void }) {
  const theme = useTheme();
  const id = _s(title.id);
  const genre = _s(title.genre);
  const status = _s(title.status);
  const content = (
    <>
      <MenuBookOutlined sx={{ color: paletteColour(theme, accent), flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {_s(title.title) || 'Untitled'}
        </Typography>
        {genre !== '' && (
          <Typography variant="bodySmall" component="div" sx={{ color: 'onSurfaceVariant' }}>
            {genre}
          </Typography>
        )}
      </Box>
      {status !== '' && <Pill text={status} color="onSurfaceVariant" />}
      {id !== '' && <ChevronRight sx={{ color: 'onSurfaceVariant' }} />}
    </>
  );
  // The same border and spacing for both forms, so a title that cannot be opened still lines up
  // with the others.
  const row = { display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1.25, width: '100%', border: 1, borderColor: 'outlineVariant', borderRadius: '12px' } as const;
  return id !== '' ? (
    <ButtonBase onClick={() => onOpen(id)} sx={row}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={row}>{content}</Box>
  );
}

/**
 * Returns the text as typed and leaves the checking to `_setRate`. Cancel closes without a value,
 * which the caller sees as undefined. `count` is used for the wording alone.
 */
function RateDialog({ count, initial, close }: { count: number; initial: string; close: CloseFn<string> }) {
  const [text, setText] = useState(initial);
  // The decimal input mode just suggests a keyboard on touch devices. It does not stop other
  // characters, so the text may be anything when it is handed back.
  return (
    <>
      <DialogTitle>Set royalty rate</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{`Applies to all ${count} of this author's titles and is used by every royalty run from now on.`}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          label="Rate"
          placeholder="e.g. 10"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => close(text)}>Save rate</Button>
      </DialogActions>
    </>
  );
}

/**
 * Only asks the question: true from "Delete", false from "Cancel". The request is sent by the
 * caller after the dialog has closed.
 */
function DeleteDialog({ name, close }: { name: string; close: CloseFn<boolean> }) {
  return (
    <>
      <DialogTitle>Delete this contact?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`"${name}" will be removed from the CRM. This cannot be undone.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => close(true)} sx={{ width: 'auto' }}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
