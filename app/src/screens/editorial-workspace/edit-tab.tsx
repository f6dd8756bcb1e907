// The Edit tab: Bold and Italic, the editor, "Save version" and the chapter's
// notes from mark-up.
import { useLayoutEffect, useRef } from 'react';
import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import FormatBoldIcon from '@mui/icons-material/FormatBold';
import FormatItalicIcon from '@mui/icons-material/FormatItalic';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import { TAB_LABELS, EDIT_TAB } from './editing.ts';
import { NoteCard } from './critique-tab.tsx';
import { ActionButton, EmptyManuscript, NoteRow, TabBody } from './parts.tsx';
import type { Workspace } from './use-workspace.tsx';

/**
 * The editor is a controlled textarea: it draws `ws.text`, and typing goes to `ws._onTyped`, which
 * stores the text and marks the draft dirty. The mark buttons don't write to the textarea
 * themselves. They hand its offsets to `ws._wrap`, and the result comes back by two ways, the text
 * in `ws.text` and the selection in `ws.pendingSelection`.
 */
export function EditTab({ ws }: { ws: Workspace }) {
  const editor = useRef<HTMLTextAreaElement>(null);
  // `_selectionApplied` is memoised without dependencies, so it keeps its identity between draws
  // and the effect below reruns for a new `pendingSelection` alone.
  const { pendingSelection, _selectionApplied } = ws;

  // A wrap's selection, once the editor holds the wrapped text.
  useLayoutEffect(() => {
    // Null is the resting state, and also what the effect finds when it runs again after its own
    // clearing.
    if (pendingSelection === null) return;
    // `_wrap` sets text and selection in one click, so React commits them together and the
    // textarea already holds the marks here. Wrapping `bc` of `abc` in `*` gives `a*bc*` with
    // selection 1 to 5; set on the old text, the end would be cut to 3.
    editor.current?.setSelectionRange(pendingSelection.selectionStart, pendingSelection.selectionEnd);
    // Left set, the old selection would be applied again if this component mounted anew, over the
    // user's own caret.
    _selectionApplied();
  }, [pendingSelection, _selectionApplied]);

  // This return has to stay below the hooks: `selected` turns from null to an id once the chapters
  // load, and React needs the same hooks in the same order on both draws.
  if (ws.selected === null) return <EmptyManuscript label={TAB_LABELS[EDIT_TAB]} />;

  const wrap = (mark: string) => {
    const el = editor.current;
    // Null makes `_wrap` use -1 for both ends, which appends the pair. It does the same with real
    // offsets until the user has focused, selected or typed, because a textarea reports a caret
    // even when nobody placed one: `abc` then becomes `abc****` with the caret at 5.
    ws._wrap(mark, el ? { start: el.selectionStart, end: el.selectionEnd } : null);
  };
  // The editor keeps its focus and selection when a mark button is pressed.
  const keepFocus = (e: MouseEvent) => e.preventDefault();

  // In the notes below, `critiquesFailed` is tested before `critiquesLoaded`: a failed load leaves
  // the second false, so the other order would show the prompt to open the Critique tab in place
  // of the error. It also leaves Load enabled for another try.
  return (
    <TabBody label={TAB_LABELS[EDIT_TAB]}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<FormatBoldIcon />} onMouseDown={keepFocus} onClick={() => wrap('**')} sx={{ width: 'auto', px: 2.5 }}>
          Bold
        </Button>
        <Button variant="outlined" startIcon={<FormatItalicIcon />} onMouseDown={keepFocus} onClick={() => wrap('*')} sx={{ width: 'auto', px: 2.5 }}>
          Italic
        </Button>
      </Box>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', bgcolor: 'background.paper', px: 2, py: 1.5 }}>
        <InputBase
          inputRef={editor}
          multiline
          minRows={14}
          fullWidth
          placeholder="The manuscript text appears here."
          value={ws.text}
          onChange={(e) => ws._onTyped(e.target.value)}
          onSelect={ws._onSelectionPlaced}
          onFocus={ws._onSelectionPlaced}
          inputProps={{ 'aria-label': 'Manuscript text', spellCheck: true }}
          sx={{ typography: 'bodyLarge', lineHeight: 1.5, alignItems: 'flex-start', '& textarea': { lineHeight: 1.5 } }}
        />
      </Box>
      <NoteRow
        note="Edits save as a new version. Bold and italic are preserved: select text and tap Bold or Italic, or wrap it in **bold** or *italic*."
        action={
          <ActionButton
            label="Save version"
            icon={<SaveOutlinedIcon />}
            busy={ws.saving}
            busyLabel="Saving"
            disabled={!ws.dirty}
            onClick={() => void ws._saveVersion()}
          />
        }
      />
      <Box sx={{ mt: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ForumOutlinedIcon sx={{ fontSize: 20, color: 'primary.main' }} />
          <Typography variant="titleSmall" component="h2" sx={{ flex: 1 }}>
            {ws.critiquesFailed ? 'Notes from mark-up' : `Notes from mark-up (${ws.critiques.length})`}
          </Typography>
          <Button variant="text" disabled={ws.critiquesLoaded} onClick={() => void ws._loadCritiques()}>
            Load
          </Button>
        </Box>
        <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {ws.critiquesFailed ? (
            <Typography variant="bodySmall" component="p" sx={{ color: 'error.main' }}>
              Could not load the notes. Load to try again.
            </Typography>
          ) : !ws.critiquesLoaded ? (
            <Typography variant="bodySmall" component="p" sx={{ color: 'onSurfaceVariant' }}>
              Open the Critique tab to load notes.
            </Typography>
          ) : ws.critiques.length === 0 ? (
            <Typography variant="bodySmall" component="p" sx={{ color: 'onSurfaceVariant' }}>
              No notes on this chapter yet.
            </Typography>
          ) : (
            ws.critiques.map((critique, i) => <NoteCard key={i} critique={critique} ws={ws} compact />)
          )}
        </Box>
      </Box>
    </TabBody>
  );
}
