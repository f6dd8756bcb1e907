// The workspace's state and operations. Everything the server answers is kept
// as plain maps and read where it is shown. What an operation reads again
// after an await (the chapter, the text, the tab) is one draft state with a
// ref to its latest value, so a late answer is judged against the page as it
// is then, not as it was.
import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { WfAuthService } from '@wf/core/auth-service';
import { useGuardedPress } from '@wf/ui/widgets';
import { _listOfObj, _obj, _str } from '../../models/readers.ts';
import { nextStage } from '../../domain/title-stages.ts';
import { useHoldBack, useNavigation } from '../../nav/navigation.tsx';
import { useService, useWatch } from '../../services/registry.tsx';
import { snackBar } from '../../services/snack-bar.ts';
import { StaffApi, apiPath } from '../../services/staff-api.ts';
import { useScreenContext } from '../common/use-load.tsx';
import { _editableToHtml, _htmlToEditable } from './chapter-text.ts';
import { AdvanceDialog, DiscardDialog, ReplyDialog } from './dialogs.tsx';
import { AddCritiquePanel } from './add-critique-panel.tsx';
import {
  CRITIQUE_TAB,
  EDIT_TAB,
  VERSIONS_TAB,
  _applyFix,
  _chapterById,
  _initialTabIndex,
  _letterText,
  _withoutCard,
  _wrapSelection,
} from './editing.ts';
import type { EditorChange, Obj } from './editing.ts';

export interface EditorialWorkspaceArgs {
  titleId: string;
  name: string;
  stage: string | null;
  /** "spag" for a title at "Proofread", else "edit" (see `_editorialInitialTab`). */
  initialTab: string;
  /** Closes the page, once its unsaved edits are let go (the opener's page close). */
  close?: () => void;
}

/**
 * Derived from the hook's return value, so a field added there reaches the tabs without a second
 * declaration.
 */
export type Workspace = ReturnType<typeof useWorkspace>;

/** The page's draft: the tab, the chapters, the chapter shown and its text. */
interface Draft {
  tab: number;
  text: string;
  dirty: boolean;
  selected: string | null;
  chapters: Obj[];
}

const withChange = (draft: Draft, change: Partial<Draft>): Draft => ({ ...draft, ...change });

export function useWorkspace({ titleId, stage: openerStage, initialTab, close }: EditorialWorkspaceArgs) {
  const api = useService(StaffApi);
  const auth = useWatch(WfAuthService);
  const nav = useNavigation();
  const screen = useScreenContext();

  const [draft, dispatch] = useReducer(withChange, initialTab, (given): Draft => ({
    tab: _initialTabIndex(given),
    text: '',
    dirty: false,
    selected: null,
    chapters: [],
  }));
  // Ahead of the draw: an operation reads what it has just set.
  const latest = useRef(draft);
  const change = (part: Partial<Draft>) => {
    latest.current = withChange(latest.current, part);
    dispatch(part);
  };
  const { tab, text, dirty, selected, chapters } = draft;
  // Read once: the page belongs to whoever opened it.
  const [uid] = useState(() => auth.user?.uid ?? '');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [stage, setStage] = useState<string | null>(openerStage);
  const [people, setPeople] = useState<Obj[]>([]);
  const [critiques, setCritiques] = useState<Obj[]>([]);
  const [critiquesLoaded, setCritiquesLoaded] = useState(false);
  /** The last load of the notes failed: shown as failed, never as "no notes", and tried again on the next visit. */
  const [critiquesFailed, setCritiquesFailed] = useState(false);
  const [suggestions, setSuggestions] = useState<Obj[]>([]);
  const [spagDone, setSpagDone] = useState(false);
  const [spagRunning, setSpagRunning] = useState(false);
  /** The chapter visit whose check is running, if any. */
  const spagAt = useRef<number | null>(null);
  const [letter, setLetter] = useState('');
  const [versions, setVersions] = useState<Obj[]>([]);
  const [versionsLoaded, setVersionsLoaded] = useState(false);
  /** As with the notes: a failed load shows as failed, never as "no versions", and is tried again on the next visit. */
  const [versionsFailed, setVersionsFailed] = useState(false);

  /** The editor's selection is valid only once the user has placed the caret (or a wrap has). */
  const selectionValid = useRef(false);
  /** A selection for the editor to take once it has drawn the new text. */
  const [pendingSelection, setPendingSelection] = useState<EditorChange | null>(null);

  const setTab = (index: number) => change({ tab: index });
  /** The page's own change of the editor's text: the user's caret is gone. */
  const setText = (value: string) => {
    selectionValid.current = false;
    change({ text: value });
  };
  const setDirty = (value: boolean) => change({ dirty: value });
  /** Counts the chapters shown: a check answers the visit that asked for it, not a later visit of the same chapter. */
  const visit = useRef(0);
  const setSelected = (id: string | null) => {
    visit.current += 1;
    // A check still running belongs to the chapter left.
    spagAt.current = null;
    setSpagRunning(false);
    change({ selected: id });
  };
  const setChapters = (list: Obj[]) => change({ chapters: list });

  const chaptersPath = apiPath('/api/editorial', titleId, 'chapters');

  // ------------------------------------------------------------------ loads

  async function _loadCritiques(chapterId: string | null): Promise<void> {
    if (chapterId === null) {
      setCritiques([]);
      setCritiquesLoaded(true);
      return;
    }
    // An answer for a chapter that is no longer selected is dropped: its notes are not this chapter's.
    const current = () => screen.mounted && latest.current.selected === chapterId;
    setCritiquesFailed(false);
    try {
      const answer = _obj(await api.getRaw(apiPath('/api/editorial', titleId, 'critiques'), { query: { chapterId } }));
      if (!current()) return;
      setCritiques(_listOfObj(answer.critiques));
      setCritiquesLoaded(true);
    } catch {
      if (!current()) return;
      setCritiques([]);
      setCritiquesLoaded(false);
      setCritiquesFailed(true);
    }
  }

  async function _loadVersions(chapterId: string | null): Promise<void> {
    if (chapterId === null) {
      setVersions([]);
      setVersionsLoaded(true);
      return;
    }
    const current = () => screen.mounted && latest.current.selected === chapterId;
    setVersionsFailed(false);
    try {
      const answer = _obj(await api.getRaw(apiPath('/api/editorial', titleId, 'chapters', chapterId, 'versions')));
      if (!current()) return;
      setVersions(_listOfObj(answer.versions));
      setVersionsLoaded(true);
    } catch {
      if (!current()) return;
      setVersions([]);
      setVersionsLoaded(false);
      setVersionsFailed(true);
    }
  }

  async function _load(): Promise<void> {
    setLoading(true);
    setError(null);
    let answer: Obj;
    try {
      answer = _obj(await api.getRaw(chaptersPath));
    } catch {
      if (screen.mounted) {
        setError('Could not load the manuscript.');
        setLoading(false);
      }
      return;
    }
    try {
      const journeyStage = _str(_obj(_obj(await api.getRaw(apiPath('/api/titles', titleId, 'journey'))).title).stage);
      if (journeyStage !== '' && screen.mounted) setStage(journeyStage);
    } catch {
      // The opener's stage stands.
    }
    let staff: Obj[];
    try {
      staff = _listOfObj(_obj(await api.getRaw('/api/titles/assignees')).people);
    } catch {
      staff = [];
    }
    if (!screen.mounted) return;
    setPeople(staff);
    const list = _listOfObj(answer.chapters);
    setChapters(list);
    if (list.length > 0) {
      setSelected(_str(list[0].id));
      setText(_htmlToEditable(_str(list[0].contentHtml)));
    }
    setDirty(false);
    setLoading(false);
    if (latest.current.tab === CRITIQUE_TAB) void _loadCritiques(latest.current.selected);
    else if (latest.current.tab === VERSIONS_TAB) void _loadVersions(latest.current.selected);
  }
  const firstLoad = useEffectEvent(() => void _load());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    firstLoad();
  }, []);

  // ------------------------------------------------------------------ tabs and chapters

  function _onTabChanged(index: number): void {
    if (index === latest.current.tab) return;
    setTab(index);
    if (index === CRITIQUE_TAB && !critiquesLoaded) void _loadCritiques(latest.current.selected);
    else if (index === VERSIONS_TAB && !versionsLoaded) void _loadVersions(latest.current.selected);
  }

  async function _confirmDiscard(): Promise<boolean> {
    if (!latest.current.dirty) return true;
    return (await nav.openDialog<boolean>((close) => <DiscardDialog close={close} />)) === true;
  }

  // Every way back (the app bar's arrow, the phone's or the browser's back)
  // asks first while the draft holds unsaved edits.
  useHoldBack(dirty, () => void _confirmLeave());
  async function _confirmLeave(): Promise<void> {
    if ((await _confirmDiscard()) && screen.mounted) close?.();
  }

  async function _switchChapter(id: string): Promise<void> {
    if (id === latest.current.selected) return;
    if (!(await _confirmDiscard())) return;
    if (!screen.mounted) return;
    const chapter = _chapterById(latest.current.chapters, id);
    setSelected(id);
    setText(_htmlToEditable(chapter ? _str(chapter.contentHtml) : ''));
    setDirty(false);
    setCritiques([]);
    setCritiquesLoaded(false);
    setCritiquesFailed(false);
    setSuggestions([]);
    setSpagDone(false);
    setVersions([]);
    setVersionsLoaded(false);
    setVersionsFailed(false);
    if (latest.current.tab === CRITIQUE_TAB) void _loadCritiques(id);
    else if (latest.current.tab === VERSIONS_TAB) void _loadVersions(id);
  }

  // ------------------------------------------------------------------ the editor

  /** A change the user made in the editor. */
  function _onTyped(value: string): void {
    selectionValid.current = true;
    change({ text: value });
    if (!latest.current.dirty) setDirty(true);
  }

  function _onSelectionPlaced(): void {
    selectionValid.current = true;
  }

  function _wrap(mark: string, selection: { start: number; end: number } | null): void {
    const valid = selectionValid.current && selection !== null;
    const wrapped = _wrapSelection(latest.current.text, valid ? selection.start : -1, valid ? selection.end : -1, mark);
    change({ text: wrapped.text });
    selectionValid.current = true;
    setPendingSelection(wrapped);
    if (!latest.current.dirty) setDirty(true);
  }

  const _selectionApplied = useCallback(() => setPendingSelection(null), []);

  const versionSave = useGuardedPress(async (chapterId: string) => {
    const savedText = latest.current.text;
    try {
      await api.postRaw(chaptersPath, { chapterId, contentHtml: _editableToHtml(savedText), note: '' });
    } catch {
      snackBar.show('Save failed.');
      return;
    }
    if (!screen.mounted) return;
    // Edits typed while the save ran, or another chapter chosen meanwhile, are not what was saved.
    if (latest.current.selected === chapterId && latest.current.text === savedText) setDirty(false);
    setVersionsLoaded(false);
    snackBar.show('Saved as a new version.');
    try {
      const answer = _obj(await api.getRaw(chaptersPath));
      if (screen.mounted) setChapters(_listOfObj(answer.chapters));
    } catch {
      // The old list stays.
    }
  });
  const saving = versionSave.busy;

  function _saveVersion(): Promise<void> {
    const chapterId = latest.current.selected;
    return chapterId === null ? Promise.resolve() : versionSave.run(chapterId);
  }

  async function _restoreVersion(version: Obj): Promise<void> {
    if (!(await _confirmDiscard())) return;
    if (!screen.mounted) return;
    setText(_htmlToEditable(_str(version.contentHtml)));
    setDirty(true);
    setTab(EDIT_TAB);
    snackBar.show('Loaded into the editor. Save to keep it.');
  }

  // ------------------------------------------------------------------ stage

  const next = stage === null ? null : nextStage(stage);

  const advance = useGuardedPress(async (from: string, to: string) => {
    try {
      await api.postRaw(apiPath('/api/titles', titleId, 'move'), { toStage: to, note: `Editorial work complete at ${from}.` });
      if (screen.mounted) {
        setStage(to);
        snackBar.show(`Moved to ${to}.`);
      }
    } catch {
      snackBar.show('Could not advance the stage.');
    }
  });
  const advancing = advance.busy;

  async function _advance(): Promise<void> {
    const from = stage;
    if (from === null) return;
    const to = nextStage(from);
    if (to === null) return;
    // "Discard" here only lets the move go on; the draft stays as it is.
    if (!(await _confirmDiscard())) return;
    const confirmed = await nav.openDialog<boolean>((close) => <AdvanceDialog stage={from} next={to} close={close} />);
    if (confirmed !== true || !screen.mounted) return;
    await advance.run(from, to);
  }

  // ------------------------------------------------------------------ critiques

  async function _patchCritique(critiqueId: string, body: Record<string, string>): Promise<void> {
    try {
      await api.patchRaw(apiPath('/api/editorial', titleId, 'critiques', critiqueId), body);
    } catch {
      snackBar.show('Could not update the note.');
      return;
    }
    await _loadCritiques(latest.current.selected);
  }

  async function _openReply(critiqueId: string): Promise<void> {
    const reply = await nav.openDialog<string>((close) => <ReplyDialog close={close} />);
    if (reply === undefined || reply === '') return;
    await _patchCritique(critiqueId, { action: 'reply', text: reply });
  }

  async function _openAddCritique(): Promise<void> {
    const chapterId = latest.current.selected;
    if (chapterId === null) return;
    const added = await nav.openSheet<boolean>(
      (close) => <AddCritiquePanel titleId={titleId} chapterId={chapterId} people={people} uid={uid} close={close} />,
      { maxHeightFraction: 1 },
    );
    if (added === true) await _loadCritiques(latest.current.selected);
  }

  // ------------------------------------------------------------------ proofread

  // One check per chapter visit: its answer, its spinner and its failure
  // belong to the visit that asked, so a check of a draft since left shows on
  // no other chapter, nor on the same chapter opened afresh.
  async function _runSpag(): Promise<void> {
    if (latest.current.selected === null || spagAt.current === visit.current) return;
    const asked = visit.current;
    const current = () => screen.mounted && visit.current === asked;
    spagAt.current = asked;
    setSpagRunning(true);
    setSpagDone(false);
    setSuggestions([]);
    try {
      const answer = _obj(await api.postRaw(apiPath('/api/editorial', titleId, 'spag'), { text: latest.current.text }));
      if (current()) {
        setSuggestions(_listOfObj(answer.suggestions));
        setSpagDone(true);
      }
    } catch {
      if (current()) snackBar.show('Proofread failed.');
    } finally {
      if (current()) {
        spagAt.current = null;
        setSpagRunning(false);
      }
    }
  }

  function _acceptSpag(suggestion: Obj): void {
    const fixed = _applyFix(latest.current.text, _str(suggestion.find), _str(suggestion.replace));
    if (fixed !== null) {
      setText(fixed);
      setDirty(true);
    }
    setSuggestions((list) => _withoutCard(list, suggestion));
  }

  function _rejectSpag(suggestion: Obj): void {
    setSuggestions((list) => _withoutCard(list, suggestion));
  }

  // ------------------------------------------------------------------ dev-edit

  const letterRun = useGuardedPress(async () => {
    setLetter('');
    try {
      const answer = _obj(await api.postRaw(apiPath('/api/editorial', titleId, 'dev-edit'), {}));
      if (screen.mounted) setLetter(_letterText(_obj(answer.result)));
    } catch {
      snackBar.show('Analysis failed.');
    }
  });
  const letterRunning = letterRun.busy;
  const _runLetter = letterRun.run;

  return {
    titleId,
    uid,
    tab,
    text,
    loading,
    error,
    saving,
    dirty,
    advancing,
    chapters,
    selected,
    stage,
    next,
    people,
    critiques,
    critiquesLoaded,
    critiquesFailed,
    suggestions,
    spagRunning,
    spagDone,
    letter,
    letterRunning,
    versions,
    versionsLoaded,
    versionsFailed,
    pendingSelection,
    _load,
    _onTabChanged,
    _switchChapter,
    _onTyped,
    _onSelectionPlaced,
    _wrap,
    _selectionApplied,
    _saveVersion,
    _loadVersions: () => _loadVersions(latest.current.selected),
    _restoreVersion,
    _advance,
    _loadCritiques: () => _loadCritiques(latest.current.selected),
    _patchCritique,
    _openReply,
    _openAddCritique,
    _runSpag,
    _acceptSpag,
    _rejectSpag,
    _runLetter,
  };
}
