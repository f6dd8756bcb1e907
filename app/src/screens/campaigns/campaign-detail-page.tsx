// One campaign's editor: shown at once from the list's summary, filled again
// from the full record when it arrives, saved whole with one PATCH. Leaving
// with unsaved changes asks first; only "Discard" reports a change to the list.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Save from '@mui/icons-material/Save';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import { serverErrorText } from '@wf/core/api-client';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { isJsonMap, textForm } from '../../models/readers.ts';
import { useHoldBack, useNavigation } from '../../nav/navigation.tsx';
import type { CloseFn } from '../../nav/navigation.tsx';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { Page } from '../common/page.tsx';
import { useScreenContext } from '../common/use-load.tsx';
import type { ListIcon } from '../common/list-kit.tsx';
import { ItemIcon, PhasePill } from './campaign-kit.tsx';
import {
  CAMPAIGN_STATUSES,
  _applyCampaign,
  _channelUnion,
  _formatDate,
  buildPatchBody,
  newPair,
  statusLabel,
  toggleChannel,
} from './campaign-rules.ts';
import type { Campaign, CampaignForm, CampaignStatus, CopyPair } from './campaign-rules.ts';
import { SelectField } from '../../nav/popups.tsx';
import { useShownAfterPaint } from '../common/after-paint.ts';

/**
 * What the page needs to edit one campaign: where it is stored, what to show first and how to
 * close.
 */
export interface CampaignDetailPageProps {
  /**
   * Goes into the path of both the GET and the PATCH. If it changes, the full record is loaded
   * again.
   */
  id: string;
  /**
   * Seeds the form on the first render only. A different summary passed later doesn't touch what
   * is being edited.
   */
  summary: Campaign;
  /** Closes the page: true after "Discard", nothing otherwise. */
  onDone: CloseFn<boolean>;
}

/**
 * The form fields that hold lists of CopyPair. editPair, addPair and removePair take one of these
 * names, so a single set of functions serves all three copy sections.
 */
type PairList = 'ads' | 'email' | 'social';

/**
 * Keeps the whole editor in one form object: the fields read from it and write back through edit
 * or the pair functions, which also mark the page dirty. The load effect replaces the form with
 * the full record, _save sends it, and useHoldBack asks before leaving while it is dirty. The list
 * editors and copy sections hold no copy of their lists; they report changes up to this component.
 */
export function CampaignDetailPage({ id, summary, onDone }: CampaignDetailPageProps) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  // False at first, which leaves out the lower sections and the second save button; the title,
  // description and status are there from the start.
  const restShown = useShownAfterPaint();
  // Passed as a function so that the summary is converted once, not on each render.
  const [form, setForm] = useState<CampaignForm>(() => _applyCampaign(summary));
  // Starts true because the effect below always sends a request after mounting. It drives only the
  // small spinner beside the status.
  const [_loading, setLoading] = useState(true);
  // Set by each edit and cleared only by a save that covered the latest form. It records that
  // something was touched, not that it differs: typing a letter and deleting it again still counts
  // as a change.
  const [_dirty, setDirty] = useState(false);

  // Fetches the full record on mounting and again if the id or the api changes. It calls setForm
  // directly and not edit(), so that filling in the record doesn't make the page look changed by
  // the user.
  useEffect(() => {
    // Each run of the effect has its own flag. Once the cleanup has cleared it, a late answer for
    // a former id or a closed page can't write into the form or the spinner.
    let live = true;
    const load = async () => {
      try {
        // Inside the try: an id that cannot be a path segment fails the load, not the page.
        const answer = await api.getRaw(apiPath('/api/campaigns', id));
        // Only a JSON object without an error is taken over. An answer like { error: 'not found' }
        // is skipped and the summary stays, while { error: null } counts as a good record.
        if (live && isJsonMap(answer) && (answer.error === undefined || answer.error === null)) setForm(_applyCampaign({ ...answer }));
      } catch {
        // The summary stays on show.
      }
      // Reached after success, a refused answer and a failure alike, since the catch above
      // swallows the error. The spinner therefore stops in all three cases.
      if (live) setLoading(false);
    };
    void load();
    return () => {
      live = false;
    };
  }, [api, id]);

  // Waits for the dialog and closes the page only on 'discard'. 'keep', or a dialog closed without
  // a choice, leaves the page and its edits as they are. The true given to onDone is what makes
  // the campaigns list reload.
  async function _confirmLeave(): Promise<void> {
    const choice = await nav.openDialog<'discard' | 'keep'>((close) => <DiscardChangesDialog close={close} />);
    if (choice === 'discard') onDone(true);
  }

  // Holds back leaving only while there are unsaved changes; with a clean form the page closes
  // without the question.
  useHoldBack(_dirty, () => void _confirmLeave());

  const _markDirty = () => setDirty(true);

  // Merges the patch into the newest form, not the one from the last render, so two edits in quick
  // succession both survive. The merge is shallow: a list such as channels or painPoints must be
  // passed whole, because it replaces the old one.
  function edit(patch: Partial<CampaignForm>): void {
    setForm((f) => ({ ...f, ...patch }));
    _markDirty();
  }

  // Finds the pair by its key and not by its position, so removing another entry can't redirect
  // the edit. With keys 4 and 7 in the list, editPair('social', 7, 'b', 'Hi') replaces only the
  // second pair by a copy with a new b; the first stays the same object.
  function editPair(list: PairList, key: number, side: 'a' | 'b', value: string): void {
    setForm((f) => ({ ...f, [list]: f[list].map((p) => (p.key === key ? { ...p, [side]: value } : p)) }));
    _markDirty();
  }

  // Appends to the end, so existing entries keep their place and number. The new pair's key must
  // not occur in the list yet, since editing, removing and React's own matching all go by it.
  function addPair(list: PairList): void {
    setForm((f) => ({ ...f, [list]: [...f[list], newPair()] }));
    _markDirty();
  }

  // Drops whatever carries this key and keeps the order of the rest. The server learns of the
  // removal with the next save, as with the other edits.
  function removePair(list: PairList, key: number): void {
    setForm((f) => ({ ...f, [list]: f[list].filter((p) => p.key !== key) }));
    _markDirty();
  }

  // The form as it stands now, for a save to tell whether it was edited while it was on its way.
  const latestForm = useRef(form);
  // Refreshed on each render. A running save still sees the form of the render it was started
  // from, and this ref is its way to the current one.
  latestForm.current = form;

  // Both save buttons call this and follow the same busy flag: the one in the bar shows "Saving",
  // the one at the bottom is disabled. Success and failure both keep the page open.
  const { run: _save, busy: _saving } = useGuardedPress(async () => {
    // Remembers exactly which form object is sent. Each edit creates a new object, so a simple
    // identity check afterwards reveals a change: if the title goes from "Spring" to "Spring sale"
    // during the request, the two objects differ and the page stays dirty.
    const sent = form;
    try {
      // The body is built from the whole form, not from the fields that were changed.
      await api.patchRaw(apiPath('/api/campaigns', id), buildPatchBody(sent));
    } catch (error) {
      // The server's own text is preferred, with the fixed sentence as the fallback. Nothing is
      // shown once the screen is gone.
      if (screen.mounted) snackBar.show(serverErrorText(error, 'Could not save the campaign.'));
      // Leaves before the dirty flag is touched, so after a failed save the edits are still in the
      // form and leaving still asks.
      return;
    }
    // The page may have closed during the request; then there is no state left to update and no
    // message to show.
    if (!screen.mounted) return;
    // Edits made while it was saving are not on the server yet: leaving still asks.
    if (latestForm.current === sent) setDirty(false);
    // Confirms the form that was sent, so it also appears when newer edits are still waiting for
    // another save.
    snackBar.show('Campaign saved.');
  });

  // Empty when the campaign has no item or the item's name yields no text; the row with the item's
  // icon is then left out.
  const itemName = form.item ? textForm(form.item.name) : '';
  // Follows the title field while it is typed in. A title of spaces only shows as "Untitled
  // campaign", but the form keeps the text as typed, since the trim is for display.
  const headline = form.title.trim() || 'Untitled campaign';
  // Null leaves out the "Created" line.
  const created = _formatDate(form.createdAt);

  // The list editors below hand back complete lists, which edit() puts in place of the old ones,
  // while the copy sections report single changes by key, with the list's name added here.
  return (
    <Page
      title="Campaign"
      actions={
        <WfBusyButton variant="text" color="inherit" label="Save" busy={_saving} busyLabel="Saving" startIcon={<Save />} onClick={() => void _save()} sx={{ width: 'auto' }} />
      }
    >
      <Box sx={{ p: 2, pb: 4, width: '100%', maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          {itemName !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
              <ItemIcon type={form.item?.type} size={15} />
              <Typography variant="bodyMedium" sx={{ color: 'outline' }}>
                {itemName}
              </Typography>
            </Box>
          )}
          <Typography variant="headlineSmall" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {headline}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1.25, mt: 1 }}>
            <PhasePill text={form.status} status={form.status} />
            {created !== null && (
              <Typography variant="bodySmall" sx={{ color: 'outline' }}>
                {`Created ${created}`}
              </Typography>
            )}
            {_loading && <CircularProgress size={14} aria-label="Loading the campaign" />}
          </Box>
        </Box>

        <SectionCard title="Overview" icon={InfoOutlined}>
          <TextField
            label="Campaign title"
            value={form.title}
            onChange={(e) => edit({ title: e.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField label="Description" value={form.description} onChange={(e) => edit({ description: e.target.value })} multiline maxRows={4} />
          <SelectField label="Status" value={form.status} onChange={(e) => edit({ status: e.target.value as CampaignStatus })}>
            {CAMPAIGN_STATUSES.map((s) => (
              <MenuItem key={s} value={s}>
                {statusLabel(s)}
              </MenuItem>
            ))}
          </SelectField>
        </SectionCard>

        {/* The sections below the first screenful follow once it has been painted, so that a tap on a card shows the editor sooner. */}
        {restShown && (
          <>
          <SectionCard title="Target audience" icon={GroupsOutlined}>
            <TextField
              label="Demographics"
              placeholder="Age, gender, location, income, education..."
              value={form.demographics}
              onChange={(e) => edit({ demographics: e.target.value })}
              multiline
              maxRows={3}
            />
            <TextField
              label="Psychographics"
              placeholder="Interests, values, lifestyle, behaviours..."
              value={form.psychographics}
              onChange={(e) => edit({ psychographics: e.target.value })}
              multiline
              maxRows={3}
            />
            <ChipListEditor label="Pain points" items={form.painPoints} hint="Add a pain point..." onChanged={(painPoints) => edit({ painPoints })} />
            <ChipListEditor label="Best platforms to reach" items={form.platforms} hint="Add a platform..." onChanged={(platforms) => edit({ platforms })} />
          </SectionCard>

          <SectionCard title="Messaging" icon={ChatBubbleOutlined}>
            <TextField
              label="Core message"
              placeholder="What's the main message?"
              value={form.coreMessage}
              onChange={(e) => edit({ coreMessage: e.target.value })}
              multiline
              maxRows={3}
            />
            <ChipListEditor
              label="Value propositions"
              items={form.valuePropositions}
              hint="Add a value proposition..."
              onChanged={(valuePropositions) => edit({ valuePropositions })}
            />
            <ChipListEditor label="Calls to action" items={form.callsToAction} hint="Add a call to action..." onChanged={(callsToAction) => edit({ callsToAction })} />
          </SectionCard>

          <SectionCard title="Strategy" icon={TrackChangesOutlined}>
            <Box>
              <Typography variant="labelLarge" component="p" sx={{ color: 'outline', mb: 1 }}>
                Marketing channels
              </Typography>
              <Box role="group" aria-label="Marketing channels" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {_channelUnion(form.channels).map((ch) => {
                  // An exact text comparison, so a channel stored in different capitals counts as
                  // another one. The click passes the wanted state: a selected chip asks
                  // toggleChannel for false, an unselected one for true.
                  const selected = form.channels.includes(ch);
                  return (
                    <Chip
                      key={ch}
                      label={ch}
                      aria-pressed={selected}
                      variant={selected ? 'filled' : 'outlined'}
                      onClick={() => edit({ channels: toggleChannel(form.channels, ch, !selected) })}
                      sx={selected ? { bgcolor: 'secondaryContainer', color: 'onSecondaryContainer', '&:hover': { bgcolor: 'secondaryContainer' } } : undefined}
                    />
                  );
                })}
              </Box>
            </Box>
            <TextField
              label="Timeline"
              placeholder="e.g. 3 months, Q1 2026"
              value={form.timeline}
              onChange={(e) => edit({ timeline: e.target.value })}
              slotProps={{ htmlInput: { autoCapitalize: 'none' } }}
            />
            <TextField
              label="Budget"
              placeholder="Enter budget amount"
              value={form.budget}
              onChange={(e) => edit({ budget: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField label="Strategy notes" value={form.notes} onChange={(e) => edit({ notes: e.target.value })} multiline maxRows={4} />
          </SectionCard>

          <SectionCard title="Copy & assets" icon={DescriptionOutlined}>
            <CopySection
              title="Ad copy"
              addLabel="Add ad copy"
              aLabel="Platform"
              aHint="e.g. Facebook, Instagram"
              bLabel="Copy"
              bHint="Enter ad copy..."
              pairs={form.ads}
              onChange={(key, side, value) => editPair('ads', key, side, value)}
              onAdd={() => addPair('ads')}
              onRemove={(key) => removePair('ads', key)}
            />
            <CopySection
              title="Email copy"
              addLabel="Add email copy"
              aLabel="Subject line"
              aHint="Enter subject line..."
              bLabel="Body"
              bHint="Enter email body..."
              bLines={5}
              pairs={form.email}
              onChange={(key, side, value) => editPair('email', key, side, value)}
              onAdd={() => addPair('email')}
              onRemove={(key) => removePair('email', key)}
            />
            <CopySection
              title="Social media posts"
              addLabel="Add social post"
              aLabel="Platform"
              aHint="e.g. Twitter, LinkedIn"
              bLabel="Post"
              bHint="Enter social media post..."
              pairs={form.social}
              onChange={(key, side, value) => editPair('social', key, side, value)}
              onAdd={() => addPair('social')}
              onRemove={(key) => removePair('social', key)}
            />
          </SectionCard>

          <Button variant="contained" startIcon={<Save />} disabled={_saving} onClick={() => void _save()}>
            Save changes
          </Button>
          </>
        )}
      </Box>
    </Page>
  );
}

/**
 * Only reports the choice; closing the page is left to _confirmLeave, which acts on 'discard'
 * alone.
 */
function DiscardChangesDialog({ close }: { close: CloseFn<'discard' | 'keep'> }) {
  return (
    <>
      <DialogTitle>Discard changes?</DialogTitle>
      <DialogContent>
        <DialogContentText>You have unsaved changes on this campaign.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('keep')}>Keep editing</Button>
        <Button variant="contained" onClick={() => close('discard')} sx={{ width: 'auto' }}>
          Discard
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as a plain HTML element and
 * not as a component.
 */
function SectionCard({ title, icon: Icon, children }: { title: string; icon: ListIcon; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h3">
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

/**
 * The parent owns the list. The editor shows items as given and asks for a change through
 * onChanged, so a chip appears or goes only when new items come back down.
 */
interface ChipListEditorProps {
  label: string;
  items: readonly string[];
  /**
   * Serves twice: as the placeholder and as the field's accessible name, since the field has no
   * visible label of its own.
   */
  hint: string;
  /**
   * Receives the complete new list, never just the text that was added or removed, so the caller
   * can store it as it is.
   */
  onChanged: (items: string[]) => void;
}

/** A list of short texts: chips with delete, and a field that adds one. */
function ChipListEditor({ label, items, hint, onChanged }: ChipListEditorProps) {
  // The text being typed lives here and not in the form. It becomes part of the campaign only when
  // add() passes it on.
  const [_ctrl, setCtrl] = useState('');
  // Shared by the Enter key and the plus button. The text is trimmed first, so "  price " is added
  // as "price", and blank input is ignored without clearing the field. Repeated texts are allowed.
  const add = () => {
    const text = _ctrl.trim();
    if (text === '') return;
    setCtrl('');
    // Builds a new array, because items belongs to the parent and must not be changed in place.
    onChanged([...items, text]);
  };
  // Chips are deleted by position and not by text: with "cost" listed twice, deleting the second
  // leaves the first. The index in the key keeps such twins apart for React as well.
  return (
    <Box role="group" aria-label={label}>
      <Typography variant="labelLarge" component="p" sx={{ color: 'outline', mb: 1 }}>
        {label}
      </Typography>
      {items.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
          {items.map((item, i) => (
            <Chip key={`${i}-${item}`} label={item} onDelete={() => onChanged(items.filter((_e, at) => at !== i))} sx={{ maxWidth: '100%' }} />
          ))}
        </Box>
      )}
      <TextField
        size="small"
        fullWidth
        placeholder={hint}
        value={_ctrl}
        onChange={(e) => setCtrl(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Keeps Enter from also triggering the browser's default action, such as submitting a
            // surrounding form.
            e.preventDefault();
            add();
          }
        }}
        slotProps={{
          htmlInput: { 'aria-label': hint, autoCapitalize: 'sentences', enterKeyHint: 'done' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton edge="end" aria-label={`Add to ${label}`} onClick={add}>
                  <Add />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Describes a list of two-part texts in neutral terms. The caller names the sides: for email, a is
 * the subject line and b the body, while for ads a is the platform and b the copy.
 */
interface CopySectionProps {
  title: string;
  addLabel: string;
  aLabel: string;
  aHint: string;
  bLabel: string;
  bHint: string;
  /**
   * The most rows side b grows to before it scrolls; 3 if left out. A value of 1 turns it into a
   * single-line field.
   */
  bLines?: number;
  pairs: readonly CopyPair[];
  /**
   * Carries the pair's key and the side but not the list. The page adds the list's name in the
   * arrow it passes, so this section needn't know which list it edits.
   */
  onChange: (key: number, side: 'a' | 'b', value: string) => void;
  onAdd: () => void;
  onRemove: (key: number) => void;
}

/**
 * Holds no state: typing, adding and removing all go up to the page and return as new pairs. An
 * empty list shows just the title and the add button.
 */
function CopySection({ title, addLabel, aLabel, aHint, bLabel, bHint, bLines = 3, pairs, onChange, onAdd, onRemove }: CopySectionProps) {
  const theme = useTheme();
  // A theme without surfaceContainerHighest falls back to the plain surface colour. At 40%
  // opacity, the section's own background still shows through the cards.
  const tint = alpha(theme.palette.surfaceContainerHighest || theme.palette.surface, 0.4);
  // Cards are matched by pair.key, so removing the first doesn't shift the fields of the others,
  // although their spoken numbers move up: "Email copy 2" becomes "Email copy 1". Side b starts at
  // two rows and grows to bLines, so to 5 for an email body; for a single line both row limits are
  // left undefined.
  return (
    <Box role="group" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography variant="titleSmall" component="h4">
        {title}
      </Typography>
      {pairs.map((pair, i) => (
        <Card key={pair.key} variant="outlined" aria-label={`${title} ${i + 1}`} sx={{ p: 1.5, bgcolor: tint, boxShadow: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="labelLarge" sx={{ flex: 1, color: 'outline' }}>
              {aLabel}
            </Typography>
            <Tooltip title="Remove">
              <IconButton size="small" aria-label="Remove" onClick={() => onRemove(pair.key)}>
                <DeleteOutlined fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
          <TextField
            size="small"
            placeholder={aHint}
            value={pair.a}
            onChange={(e) => onChange(pair.key, 'a', e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': aLabel, autoCapitalize: 'none' } }}
          />
          <Typography variant="labelLarge" sx={{ color: 'outline' }}>
            {bLabel}
          </Typography>
          <TextField
            placeholder={bHint}
            value={pair.b}
            onChange={(e) => onChange(pair.key, 'b', e.target.value)}
            multiline={bLines > 1}
            maxRows={bLines > 1 ? bLines : undefined}
            minRows={bLines > 1 ? 2 : undefined}
            slotProps={{ htmlInput: { 'aria-label': bLabel, autoCapitalize: 'sentences' } }}
          />
        </Card>
      ))}
      <Button variant="outlined" startIcon={<Add />} onClick={onAdd} sx={{ width: 'auto', alignSelf: 'flex-start' }}>
        {addLabel}
      </Button>
    </Box>
  );
}
