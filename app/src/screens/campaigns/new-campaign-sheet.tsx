// The sheet that starts a campaign: a title and description, optionally what
// it markets (picked from the server, a fixed list or a brand), dates and a
// budget; one POST, then the sheet closes with true.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import Search from '@mui/icons-material/Search';
import { serverErrorText } from '@wf/core/api-client';
import { WfBusyButton, useGuardedPress } from '@wf/ui/widgets';
import { formatDate } from '../../models/format.ts';
import { textForm } from '../../models/readers.ts';
import { useNavigation } from '../../nav/navigation.tsx';
import type { CloseFn } from '../../nav/navigation.tsx';
import { useService } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi } from '../../services/staff-api.ts';
import { pickDate } from '../common/date-picker-dialog.tsx';
import { useScreenContext } from '../common/use-load.tsx';
import { ItemIcon } from './campaign-kit.tsx';
import { IMPRINTS, ITEM_LOOKUPS, ITEM_TYPES, buildCreateBody, choicesFrom, datePickerRange, filterChoices, itemOf, itemType } from './campaign-rules.ts';
import type { ItemChoice } from './campaign-rules.ts';
import { SelectField } from '../../nav/popups.tsx';

/**
 * Holds the new-campaign form in local state and turns it into one POST through buildCreateBody.
 * Choosing a type either sets the item at once or clears it for _pickItem, which loads choices and
 * opens ItemChooser as a second sheet. Look-ups, date dialogs and the save can finish after the
 * sheet has gone, so they check screen.mounted before touching state, and the look-up also checks
 * that the type has not changed since it was asked. onDone gets true only once the POST has
 * succeeded.
 */
export function NewCampaignSheet({ onDone }: { onDone: CloseFn<boolean> }) {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  const [_title, setTitle] = useState('');
  const [_desc, setDesc] = useState('');
  const [_budget, setBudget] = useState('');
  const [_start, setStart] = useState<Date | null>(null);
  const [_end, setEnd] = useState<Date | null>(null);
  const [_type, setType] = useState<string | null>(null);
  // Goes into the POST body as it stands, so its type has to agree with _type; _onTypeChanged
  // replaces it on a type change to keep the two in step.
  const [_item, setItem] = useState<Record<string, unknown> | null>(null);

  const chosenType = _type === null ? undefined : itemType(_type);
  // Counts the type changes: a look-up answered after one belongs to a type the sheet no longer has.
  const typeChanges = useRef(0);

  function _onTypeChanged(key: string): void {
    // A ref and not state, because a _pickItem already waiting holds the values of an older render
    // and must still see the new count.
    typeChanges.current += 1;
    setType(key);
    const type = itemType(key);
    // A brand is its own item: "fablewell" gives type "fablewell" and name "Fablewell", with no
    // id. Other kinds start from null, so an author picked earlier cannot be sent under "course".
    setItem(type?.kind === 'brand' ? { type: key, name: type.label } : null);
  }

  // The chooser's onChoose is the sheet's own close, so tapping a row both closes it and resolves
  // this promise with that choice. Callers treat an undefined result as nothing chosen and keep
  // the earlier item.
  function _chooseFromList(title: string, choices: ItemChoice[]): Promise<ItemChoice | undefined> {
    return nav.openSheet<ItemChoice>((close) => <ItemChooser title={title} choices={choices} onChoose={close} />, { initialHeightFraction: 0.7, maxHeightFraction: 0.92 });
  }

  async function _pickItem(): Promise<void> {
    const type = _type;
    if (type === null) return;
    const asked = typeChanges.current;
    // Compares counts, not types: going from title to author and back to title restores the type
    // but moves the count on by two, so the first look-up stays out of date.
    const current = () => screen.mounted && typeChanges.current === asked;
    if (type === 'imprint') {
      const chosen = await _chooseFromList(
        'Select imprint',
        IMPRINTS.map((label) => ({ label, id: label })),
      );
      // The choice's id only serves the chooser here, as itemOf leaves it out for imprints:
      // "Morrowlane" becomes type "imprint" and name "Morrowlane".
      if (chosen && current()) setItem(itemOf('imprint', chosen));
      return;
    }
    // Only title, author and course have a look-up; a brand key finds none and ends here.
    const lookup = ITEM_LOOKUPS[type];
    if (!lookup) return;
    let choices: ItemChoice[];
    try {
      // An answer of an unexpected shape does not throw: choicesFrom gives an empty list, which
      // ends in the "No items found" message below.
      choices = choicesFrom(type, await api.getRaw(lookup.path, lookup.query ? { query: lookup.query } : {}));
    } catch (error) {
      // A failure for a type the user has already left is dropped silently, since its message
      // would no longer fit the form.
      if (current()) snackBar.show(serverErrorText(error, 'Could not load items.'));
      return;
    }
    // Checked before the chooser opens and again after it closes, because the type can change or
    // the screen go away during either wait.
    if (!current()) return;
    if (choices.length === 0) {
      snackBar.show('No items found for this type.');
      return;
    }
    const chosen = await _chooseFromList(`Select ${itemType(type)?.label ?? type}`, choices);
    if (chosen && current()) setItem(itemOf(type, chosen));
  }
  // One look-up and one chooser for a double tap, however quick the look-up.
  const pickItem = useGuardedPress(_pickItem);

  async function _pickDate(isStart: boolean): Promise<void> {
    const today = new Date();
    // Both dates share one range: on 15 June 2025 it runs from 15 June 2024 to 1 January 2028.
    const { first, last } = datePickerRange(today);
    // The end date opens on the chosen start when no end is set yet, so the user begins near the
    // right month.
    const initial = isStart ? (_start ?? today) : (_end ?? _start ?? today);
    const picked = await pickDate(nav, { initial, first, last, title: isStart ? 'Start date' : 'End date' });
    // Leaving the dialog without a date keeps the one already set.
    if (!picked || !screen.mounted) return;
    if (isStart) {
      setStart(picked);
      // Moving the start past the end clears the end: with an end of 10 March, a new start of 12
      // March leaves only the start.
      if (_end && _end < picked) setEnd(null);
    } else {
      setEnd(picked);
    }
  }

  const create = useGuardedPress(async () => {
    try {
      // Built inside the try because it throws for an infinite budget such as "1e999"; that shows
      // a snack bar and nothing is posted. "£1,250" is sent as a total of 1250 in GBP, while
      // blank, unreadable or zero text leaves the budget out.
      const body = buildCreateBody({ title: _title, description: _desc, item: _item, start: _start, end: _end, budget: _budget });
      await api.postRaw('/api/campaigns', body);
    } catch (error) {
      if (screen.mounted) snackBar.show(serverErrorText(error, 'Could not create the campaign.'));
      return;
    }
    // Reached only on success; after a failure the sheet stays open with everything typed still in
    // place.
    if (screen.mounted) onDone(true);
  });
  const _saving = create.busy;

  function _save(): void {
    // Tests the trimmed title because the body carries it trimmed, so spaces alone would post an
    // empty one.
    if (_title.trim() === '') {
      snackBar.show('Give the campaign a title.');
      return;
    }
    void create.run();
  }

  // Empty when there is no item, which hides the "Selected" line and puts "Select item" on the
  // button.
  const itemName = _item ? textForm(_item.name) : '';

  return (
    <Box sx={{ px: 3, pb: 3, pt: 0.5, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 640, mx: 'auto', width: '100%' }}>
      <Box>
        <Typography variant="titleLarge" component="h2">
          New campaign
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'outline' }}>
          Plan a launch across email, social, retail and press.
        </Typography>
      </Box>
      <SelectField fullWidth label="What are you marketing? (optional)" value={_type ?? ''} onChange={(e) => _onTypeChanged(e.target.value)}>
        {ITEM_TYPES.map((t) => (
          <MenuItem key={t.key} value={t.key}>
            {t.label}
          </MenuItem>
        ))}
      </SelectField>
      {chosenType && chosenType.kind !== 'brand' && (
        <Button variant="outlined" startIcon={<Search />} onClick={() => void pickItem.run()}>
          {itemName !== '' ? itemName : 'Select item'}
        </Button>
      )}
      {itemName !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: -0.5 }}>
          <ItemIcon type={_item?.type} size={15} />
          <Typography variant="bodySmall" sx={{ color: 'outline' }}>{`Selected: ${itemName}`}</Typography>
        </Box>
      )}
      <TextField label="Campaign title" value={_title} onChange={(e) => setTitle(e.target.value)} slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
      <TextField
        label="Description"
        value={_desc}
        onChange={(e) => setDesc(e.target.value)}
        multiline
        maxRows={4}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<CalendarTodayOutlined />} onClick={() => void _pickDate(true)} sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {_start ? formatDate(_start, 'yMMMd') : 'Start date'}
          </Box>
        </Button>
        <Button variant="outlined" startIcon={<EventAvailableOutlined />} onClick={() => void _pickDate(false)} sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {_end ? formatDate(_end, 'yMMMd') : 'End date'}
          </Box>
        </Button>
      </Box>
      <TextField
        label="Budget (£, optional)"
        placeholder="e.g. 250"
        value={_budget}
        onChange={(e) => setBudget(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">£</InputAdornment> },
        }}
      />
      <WfBusyButton label="Create campaign" busy={_saving} onClick={_save} aria-label="Create campaign" />
    </Box>
  );
}

/**
 * Works on the list it is given and sends no requests. Row keys join the id with the position,
 * since an id may be missing or repeated.
 */
function ItemChooser({ title, choices, onChoose }: { title: string; choices: ItemChoice[]; onChoose: CloseFn<ItemChoice> }) {
  const [query, setQuery] = useState('');
  // Filtered from the full list at each render, so clearing the search brings every choice back in
  // the server's order.
  const shown = filterChoices(choices, query);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '70vh', px: 2, pb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 1, mb: 1.5 }}>
        {title}
      </Typography>
      <TextField
        size="small"
        autoFocus
        placeholder="Search..."
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search items' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
      />
      <List aria-label={title} sx={{ mt: 1 }}>
        {shown.map((c, i) => (
          <ListItem key={`${c.id ?? ''}-${i}`} disablePadding>
            <ListItemButton onClick={() => onChoose(c)} sx={{ borderRadius: 2 }}>
              <ListItemText primary={c.label} secondary={c.subtitle ? c.subtitle : undefined} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
