// The Versions tab: the chapter's saved versions, each restorable into the editor.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import RestoreIcon from '@mui/icons-material/Restore';
import { countText } from '../../models/format.ts';
import { _int, _str } from '../../models/readers.ts';
import { TAB_LABELS, VERSIONS_TAB } from './editing.ts';
import { ErrorState } from '../common/list-kit.tsx';
import { CentredText, EmptyManuscript, TabBody, TabSpinner } from './parts.tsx';
import type { Workspace } from './use-workspace.tsx';

/**
 * The order of the checks matters: a failed load is tested before the loaded flag, so the reader
 * gets a retry instead of an endless spinner, and an empty list counts as "no versions" only once
 * a load has finished. The retry and Refresh buttons call the same loader, and this component
 * keeps no state of its own.
 */
export function VersionsTab({ ws }: { ws: Workspace }) {
  // Versions belong to a chapter, so with none selected there is nothing to load or retry, and the
  // load flags are not consulted.
  if (ws.selected === null) return <EmptyManuscript label={TAB_LABELS[VERSIONS_TAB]} />;
  return (
    <TabBody label={TAB_LABELS[VERSIONS_TAB]}>
      {ws.versionsFailed ? (
        <ErrorState retry={() => void ws._loadVersions()} message="Could not load the versions." compact />
      ) : !ws.versionsLoaded ? (
        <TabSpinner />
      ) : ws.versions.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <CentredText>No saved versions yet.</CentredText>
          <Button variant="outlined" onClick={() => void ws._loadVersions()} sx={{ width: 'auto', px: 3 }}>
            Refresh
          </Button>
        </Box>
      ) : (
        ws.versions.map((version, i) => {
          // An empty note must leave no blank paragraph in the card, so the text is read once here
          // and compared with the empty string below.
          const note = _str(version.note);
          // The list position is the key, so two entries with the same version number would not
          // clash. Restore hands over the whole version object, not its number, and the void
          // discards the promise, so any question or failure message has to come from the
          // workspace.
          return (
            <Card key={i} component="article" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
                  {`Version ${_int(version.versionNumber)}`}
                </Typography>
                <Typography variant="bodySmall" component="span" sx={{ color: 'outline' }}>
                  {`${countText(_int(version.wordCount))} words`}
                </Typography>
              </Box>
              <Typography variant="bodySmall" component="p" sx={{ color: 'onSurfaceVariant' }}>
                {`by ${_str(version.byName)}`}
              </Typography>
              {note !== '' && (
                <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>
                  {note}
                </Typography>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
                <Button variant="outlined" startIcon={<RestoreIcon />} onClick={() => void ws._restoreVersion(version)} sx={{ width: 'auto', minHeight: 40, px: 2 }}>
                  Restore into editor
                </Button>
              </Box>
            </Card>
          );
        })
      )}
    </TabBody>
  );
}
