// Legal: the press's contract templates and the drafter. Drafting and the
// Word conversion run on the server; the draft lives only on its page until
// the user copies it or saves the Word file.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import UploadIcon from '@mui/icons-material/Upload';
import { WfBusyIcon, useGuardedPress } from '@wf/ui/widgets';
import { _listOfObj, _obj, _s } from '../models/readers.ts';
import { useNavigation } from '../nav/navigation.tsx';
import { Device } from '../services/device.ts';
import { useService } from '../services/registry.tsx';
import { snackBar } from '../services/snack-bar.ts';
import { StaffApi } from '../services/staff-api.ts';
import { Page } from './common/page.tsx';
import { PullToRefresh } from './common/pull-to-refresh.tsx';
import { useLoad, useScreenContext } from './common/use-load.tsx';
import { SelectField } from '../nav/popups.tsx';
import { VirtualList } from './common/virtual-list.tsx';

/**
 * A template record as the server sent it. The fields are unknown until `TemplateRow` reads them
 * as text, so a missing one shows up there and not while loading.
 */
type Template = Record<string, unknown>;

/**
 * One shared empty list, so `templates` keeps the same identity from render to render while there
 * is no data yet; a literal `[]` at the point of use would be a new array each time.
 */
const NO_TEMPLATES: readonly Template[] = [];

/**
 * The order matters for the first entry, which is the select's starting value. The strings are
 * more than labels: the chosen one is sent as `contractType` and becomes the first title of the
 * draft page, so rewording one changes the request too.
 */
export const CONTRACT_TYPES = [
  'Publishing agreement',
  'Letter of intent',
  'Freelancer / services agreement',
  'Translation rights',
  'Audio rights',
  'Distribution agreement',
  'Non-disclosure agreement',
  'Other',
] as const;

/**
 * Written without the dot, the form in which they are handed to the file picker.
 */
const TEMPLATE_EXTENSIONS = ['doc', 'docx', 'pdf', 'txt', 'md'];
const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Placeholder text for the brief. It is never sent: the request is built from the `brief` state,
 * which stays empty until the user types.
 */
const BRIEF_HINT =
  'e.g. Publishing agreement with Jane Doe for The Hollow Crown. 12% royalty on net receipts, world English rights, 5 year term, reversion if out of print 12 months, no advance.';

/** A picked file's name without its last extension: "notes.final.md" gives "notes.final", ".docx" gives "". */
export function templateLabel(fileName: string): string {
  // The pattern needs at least one character after the last dot, so "README" and "notes." both
  // come back unchanged.
  return fileName.replace(/\.[^.]+$/, '');
}

/** The draft's title as sent: trimmed, "Contract" when empty. */
export function draftTitle(title: string): string {
  // A title of spaces counts as empty too: "  NDA " gives "NDA" and "   " gives "Contract".
  return title.trim() || 'Contract';
}

/** The suggested file name: every run of characters outside letters, digits, "_", ".", "-" and space made one "_". */
export function docxFileName(title: string): string {
  // Without the `u` flag `\w` covers ASCII letters only, so accented ones are replaced as well.
  // "A/B: terms" gives "A_B_ terms.docx", and an empty title gives "Contract.docx" because the
  // fallback runs first.
  return `${draftTitle(title).replace(/[^\w.\- ]+/g, '_')}.docx`;
}

// ---------------------------------------------------------------- the page

export function LegalScreen() {
  const api = useService(StaffApi);
  const nav = useNavigation();
  const screen = useScreenContext();
  const [brief, setBrief] = useState('');
  // Typed as plain `string`, since the select's change event hands back a string and not one of
  // the literal types of `CONTRACT_TYPES`.
  const [contractType, setContractType] = useState<string>(CONTRACT_TYPES[0]);
  // The drafter's message under the button, null when there is none. Upload failures do not come
  // here; they go to the snack bar.
  const [error, setError] = useState<string | null>(null);

  // A reload (pull-to-refresh, after an upload) keeps the list until the new
  // one is in; a failed load keeps it too (empty at first), with no message.
  const load = useLoad<readonly Template[]>(async () => _listOfObj(_obj(await api.getRaw('/api/legal/templates')).templates), { keep: true });
  // Shared by pull-to-refresh and the upload, so a new template appears by reading the whole list
  // again and not by adding a row locally.
  const _loadTemplates = load.reload;
  const loading = load.state.status === 'loading';
  const templates = load.state.data ?? NO_TEMPLATES;

  // Covers the upload and the reload after it, so the "Add" button stays busy until the list has
  // been asked for again.
  const upload = useGuardedPress(async (file: { bytes: Uint8Array; name: string }) => {
    try {
      // The label comes from the file name: "Agreement.v2.docx" is sent with the label
      // "Agreement.v2", and the full name goes along as the file's own.
      await api.uploadFile('/api/legal/templates', file.bytes, file.name, { fields: { label: templateLabel(file.name) } });
      await _loadTemplates();
    } catch {
      if (screen.mounted) snackBar.show('Could not upload that template.');
    }
  });
  const uploading = upload.busy;

  async function _addTemplate(): Promise<void> {
    // Asks for the state at the moment of the press; `uploading` is the value from the last
    // render.
    if (upload.isRunning()) return;
    let file;
    try {
      file = await Device.pickFile(TEMPLATE_EXTENSIONS);
    } catch {
      // A picker that throws ends the press quietly, as a cancelled one does below: nothing has
      // been sent yet.
      return;
    }
    // Stops when no file was picked, when the file came without bytes, or when the page was closed
    // while the picker was open. A file of zero length still has a `bytes` array and passes.
    if (!file?.bytes || !screen.mounted) return;
    // The guard starts here, after the picker, so the spinner stands for the upload and not for
    // the time spent choosing a file.
    await upload.run({ bytes: file.bytes, name: file.name });
  }

  // Held while the draft's page is open, as the button's spinner shows.
  const drafter = useGuardedPress(async (text: string) => {
    // Fixed for this run: picking another type while the server is drafting changes neither the
    // request nor the title of the page that opens.
    const type = contractType;
    // Takes the message of an earlier attempt away while the new one runs.
    setError(null);
    let answer: Record<string, unknown>;
    try {
      answer = _obj(await api.postRaw('/api/legal/generate', { contractType: type, brief: text }));
    } catch {
      setError('Drafting failed. Check the connection and retry.');
      return;
    }
    // The user may leave during the wait. Without this check the draft page would open over
    // whatever they had moved on to.
    if (!screen.mounted) return;
    // A reply that arrives without an error is still a draft only when its text is not empty;
    // otherwise the branch below looks for a reason in the same answer.
    const draft = _s(answer.text);
    if (draft !== '') {
      // `DraftScreen` takes the title and text as starting values, so edits made there do not come
      // back to this page.
      await nav.openPage(() => <DraftScreen title={type} text={draft} />);
    } else {
      // The server's own explanation goes first; the fixed sentence stands in when it gave none.
      setError(_s(answer.error) || 'The drafter returned nothing. Try again.');
    }
  });
  const drafting = drafter.busy;

  function _generate(): void {
    // The trimmed text is what gets sent, while the field keeps what was typed. The same test
    // disables the button, so a brief of spaces or line breaks starts no request.
    const text = brief.trim();
    if (text !== '') void drafter.run(text);
  }

  // The rows are keyed by index. That works as long as `TemplateRow` holds no state of its own,
  // since after a reload another record may stand at the same index.
  return (
    <Page title="Legal" scroll={false}>
      <PullToRefresh onRefresh={_loadTemplates}>
        <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 760, mx: 'auto' }}>
          <Card component="section" aria-label="Contract templates" sx={{ p: 2 }}>
            {/* As high as the "Add" button's touch area. */}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}>
              <DescriptionOutlinedIcon sx={{ color: 'primary.main' }} />
              <Typography variant="titleMedium" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
                Contract templates
              </Typography>
              <Button
                variant="text"
                disabled={uploading}
                startIcon={uploading ? <WfBusyIcon label="Uploading" /> : <UploadIcon />}
                onClick={() => void _addTemplate()}
                sx={{ width: 'auto' }}
              >
                Add
              </Button>
            </Box>
            {loading ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress size={20} aria-label="Loading templates" />
              </Box>
            ) : templates.length === 0 ? (
              <Typography variant="bodyMedium" component="p" sx={{ mt: 1.5, color: 'onSurfaceVariant' }}>
                No templates yet. Add one.
              </Typography>
            ) : (
              <VirtualList component={List} dense aria-label="Templates" sx={{ mx: -1 }} items={templates} itemKey={(_, i) => i} estimateSize={60} renderItem={(t) => <TemplateRow template={t} />} />
            )}
          </Card>

          <Card component="section" aria-label="Draft a new contract" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <AutoAwesomeIcon sx={{ color: 'primary.main' }} />
                <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
                  Draft a new contract
                </Typography>
              </Box>
              <Typography variant="bodySmall" component="p" sx={{ mt: 1, color: 'onSurfaceVariant' }}>
                Say what the contract must contain: who the parties are, the work, the money, the rights, anything special.
              </Typography>
            </Box>
            <SelectField fullWidth label="Contract type" value={contractType} onChange={(e) => setContractType(e.target.value)}>
              {CONTRACT_TYPES.map((type) => (
                <MenuItem key={type} value={type}>
                  {type}
                </MenuItem>
              ))}
            </SelectField>
            <TextField
              fullWidth
              multiline
              rows={6}
              label="What should it have in it?"
              placeholder={BRIEF_HINT}
              value={brief}
              onChange={(e) => setBrief(e.target.value)}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
            />
            <Button
              variant="contained"
              disabled={drafting || brief.trim() === ''}
              startIcon={drafting ? <WfBusyIcon /> : <AutoAwesomeIcon />}
              onClick={_generate}
            >
              {drafting ? 'Drafting (can take a minute)...' : 'Generate contract'}
            </Button>
            {error !== null && (
              <Typography role="alert" variant="bodyMedium" sx={{ color: 'error.main' }}>
                {error}
              </Typography>
            )}
          </Card>
        </Box>
      </PullToRefresh>
    </Page>
  );
}

/**
 * Memoised because each keystroke in the brief renders `LegalScreen` again. The template objects
 * stay the same between loads, so rows can skip that work.
 */
const TemplateRow = memo(function TemplateRow({ template }: { template: Template }) {
  const label = _s(template.label);
  const fileName = _s(template.fileName);
  const url = _s(template.url);
  // The label wins and the file name fills in. With no label, "nda.docx" stands on both lines of
  // the row, as title and as secondary text.
  const title = label || fileName;
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <PictureAsPdfOutlinedIcon sx={{ color: 'primary.main' }} />
      </ListItemIcon>
      <ListItemText primary={title} secondary={fileName || undefined} slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }} />
      <DownloadIcon sx={{ color: 'onSurfaceVariant', ml: 1 }} />
    </>
  );
  // A record with a URL is a button that opens it outside the app. One without is a plain box with
  // its own padding, so it cannot be pressed.
  return (
    <ListItem disablePadding>
      {url !== '' ? (
        <ListItemButton dense onClick={() => void Device.openExternal(url)}>
          {content}
        </ListItemButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', px: 2, py: 0.5 }}>{content}</Box>
      )}
    </ListItem>
  );
});

// ---------------------------------------------------------------- the draft

export function DraftScreen({ title, text }: { title: string; text: string }) {
  const api = useService(StaffApi);
  const screen = useScreenContext();
  // The props are read once, as starting values; from then on the edited title and text live here,
  // and new props would not replace them in an open page.
  const [_title, setTitle] = useState(title);
  const [_text, setText] = useState(text);

  async function _copy(): Promise<void> {
    try {
      // Copies the text as edited, without the title.
      await Device.copyText(_text);
    } catch {
      // Nothing reached the clipboard, so nothing is claimed.
      return;
    }
    if (screen.mounted) snackBar.show('Contract copied to the clipboard.');
  }

  // Sends the edited draft to the server, which returns the Word file's bytes, then hands those to
  // the device to save. The guard covers both steps, so the button stays disabled until the save
  // has ended.
  const { run: _download, busy: downloading } = useGuardedPress(async () => {
    try {
      // Uses the same "Contract" fallback as the file name, so an empty title gives the same name
      // to the document and to its file.
      const bytes = await api.downloadBytes({ title: draftTitle(_title), text: _text });
      // If the page was closed while the file was being built, the bytes are dropped and no save
      // is started.
      if (!screen.mounted) return;
      const name = docxFileName(_title);
      const saved = await Device.saveFile(name, bytes, DOCX_TYPE);
      // A falsy answer from the save gives no message at all, neither of success nor of failure.
      if (saved && screen.mounted) snackBar.show(`Saved ${name}.`);
    } catch {
      // Reached from the request and from the save alike, since both are inside this `try`.
      if (screen.mounted) snackBar.show('Could not build the Word file.');
    }
  });

  // Both actions read the same state the fields show, so what is copied or built is the draft as
  // last edited.
  return (
    <Page
      title="Contract draft"
      actions={
        <>
          <Tooltip title="Copy">
            <IconButton color="inherit" aria-label="Copy" onClick={() => void _copy()}>
              <ContentCopyIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Download Word file">
            {/* A disabled button takes no pointer events; the span keeps the tooltip working. */}
            <span>
              <IconButton color="inherit" aria-label="Download Word file" disabled={downloading} onClick={() => void _download()}>
                {downloading ? <WfBusyIcon /> : <DownloadIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </>
      }
    >
      <Box sx={{ p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', maxWidth: 760, mx: 'auto' }}>
        <TextField fullWidth label="Title" value={_title} onChange={(e) => setTitle(e.target.value)} />
        <TextField
          fullWidth
          multiline
          value={_text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Contract text' } }}
          sx={{ '& .MuiInputBase-input': { typography: 'bodySmall', lineHeight: 1.5 } }}
        />
        <Typography variant="bodySmall" component="p" sx={{ color: 'onSurfaceVariant' }}>
          Edit freely, then copy or download. This draft is not legal advice: have a solicitor review it before anyone signs.
        </Typography>
      </Box>
    </Page>
  );
}
