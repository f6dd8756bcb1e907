// The editorial workspace page: the app bar with the title and its stage, the
// five tabs, the chapter picker and the stage advance.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { _int, _str } from '../../models/readers.ts';
import { CentredSpinner } from '@wf/ui/centred-spinner';
import { WfBusyIcon } from '@wf/ui/widgets';
import { Page } from '../common/page.tsx';
import { ErrorState } from '../common/list-kit.tsx';
import { CritiqueTab } from './critique-tab.tsx';
import { EditTab } from './edit-tab.tsx';
import { CRITIQUE_TAB, EDIT_TAB, LETTER_TAB, PROOFREAD_TAB, TAB_LABELS, VERSIONS_TAB, _chapterLabel } from './editing.ts';
import { LetterTab } from './letter-tab.tsx';
import { SpagTab } from './spag-tab.tsx';
import { useWorkspace } from './use-workspace.tsx';
import type { EditorialWorkspaceArgs, Workspace } from './use-workspace.tsx';
import { VersionsTab } from './versions-tab.tsx';
import { AppSelect } from '../../nav/popups.tsx';

/**
 * Calls useWorkspace once and hands the resulting ws to the header and to the open tab, so they
 * all read and change the same state. The tab strip sits in the app bar, outside Body, which is
 * why the current tab lives in ws and not in a component further down.
 */
export function EditorialWorkspaceScreen(args: EditorialWorkspaceArgs) {
  const ws = useWorkspace(args);
  // The tab strip shows only once loading has ended without an error. The page body tests the same
  // two values, loading first, so an error still held in ws during a retry is hidden behind the
  // spinner.
  const ready = !ws.loading && ws.error === null;
  // The stage line joins its two parts with double spaces around the bullet. HTML would fold those
  // into one, so whiteSpace 'pre' overrides the value that noWrap sets; the line still does not
  // wrap.
  const title = (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="h1" noWrap sx={{ typography: 'titleMedium', fontFamily: (t) => t.typography.titleLarge.fontFamily, fontWeight: 600 }}>
        {args.name === '' ? 'Editorial' : args.name}
      </Typography>
      <Typography component="p" noWrap sx={{ typography: 'bodySmall', color: 'onSurfaceVariant', whiteSpace: 'pre' }}>
        {ws.stage === null ? 'Editorial workspace' : `Scrivenry  •  ${ws.stage}`}
      </Typography>
    </Box>
  );
  // The tabs carry no value of their own, so MUI uses their position: the third label reports
  // index 2. The order of TAB_LABELS therefore has to agree with the *_TAB constants that Body
  // compares with ws.tab, or a label would open another tab's content.
  return (
    <Page
      title={title}
      scroll={false}
      appBarBottom={
        ready ? (
          <Tabs value={ws.tab} onChange={(_e, index: number) => ws._onTabChanged(index)} variant="scrollable" scrollButtons={false} aria-label="Workspace">
            {TAB_LABELS.map((label) => (
              // Narrower than MUI's 90-point tabs, so that all five fit a phone's width.
              <Tab key={label} label={label} sx={{ minWidth: 0, px: 1.5 }} />
            ))}
          </Tabs>
        ) : null
      }
    >
      {ws.loading ? <CentredSpinner /> : ws.error !== null ? <ErrorState retry={() => void ws._load()} message={ws.error} /> : <Body ws={ws} />}
    </Page>
  );
}

/**
 * Mounts just the tab whose constant equals ws.tab. Switching away unmounts the old tab, so
 * whatever it kept in its own component state is lost; anything that has to outlive a switch
 * belongs in ws. The header bar stays mounted throughout.
 */
function Body({ ws }: { ws: Workspace }) {
  return (
    <>
      <HeaderBar ws={ws} />
      {ws.tab === EDIT_TAB && <EditTab ws={ws} />}
      {ws.tab === CRITIQUE_TAB && <CritiqueTab ws={ws} />}
      {ws.tab === PROOFREAD_TAB && <SpagTab ws={ws} />}
      {ws.tab === LETTER_TAB && <LetterTab ws={ws} />}
      {ws.tab === VERSIONS_TAB && <VersionsTab ws={ws} />}
    </>
  );
}

/**
 * The bar shared by the tabs. With no chapters a plain line replaces the picker. A null ws.next
 * removes the advance button altogether, while ws.advancing keeps it in place but disabled, so
 * that a second press cannot start another move during the first.
 */
function HeaderBar({ ws }: { ws: Workspace }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: { xs: 1, sm: 1.5 }, px: 2, py: 1, minHeight: 56, borderBottom: 1, borderColor: 'divider', flex: 'none' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {ws.chapters.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: 'outline' }}>
            No chapters yet
          </Typography>
        ) : (
          <AppSelect
            variant="standard"
            disableUnderline
            fullWidth
            value={ws.selected ?? ''}
            onChange={(e) => void ws._switchChapter(e.target.value)}
            inputProps={{ 'aria-label': 'Chapter' }}
            renderValue={(id) => {
              // The picker's value is an id as text, so each chapter's id goes through _str before
              // the comparison, just as it does for the menu items' values. Comparing the raw id
              // would miss one that is not stored as a string. An id that no chapter carries gives
              // a blank label.
              const chapter = ws.chapters.find((c) => _str(c.id) === id);
              return chapter ? _chapterLabel(chapter, _int) : '';
            }}
            sx={{ typography: 'titleSmall', '& .MuiSelect-select': { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } }}
          >
            {ws.chapters.map((chapter, i) => (
              <MenuItem key={i} value={_str(chapter.id)} sx={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
                {_chapterLabel(chapter, _int)}
              </MenuItem>
            ))}
          </AppSelect>
        )}
      </Box>
      {ws.dirty && (
        <Typography variant="labelSmall" component="span" sx={{ color: 'error.main', flex: 'none' }}>
          Unsaved
        </Typography>
      )}
      {ws.next !== null && (
        <Button
          variant="contained"
          disabled={ws.advancing}
          endIcon={ws.advancing ? <WfBusyIcon label="Moving" /> : <ArrowForwardIcon />}
          onClick={() => void ws._advance()}
          sx={{ width: 'auto', minHeight: 40, px: { xs: 1.5, sm: 2 }, fontSize: { xs: 14, sm: 15 }, flex: 'none', whiteSpace: 'nowrap' }}
        >
          {`To ${ws.next}`}
        </Button>
      )}
    </Box>
  );
}
