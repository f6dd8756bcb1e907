// The builder's curriculum tab: modules, their lessons of six types and the
// questions of quiz lessons. Every edit changes the page's working modules
// in place; the page's save sends them.
import { useReducer } from 'react';
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Add from '@mui/icons-material/Add';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Podcasts from '@mui/icons-material/Podcasts';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { useStableHandler } from '@wf/ui/latest';
import { WfNetworkImage } from '@wf/ui/network-image';
import { Device } from '../../services/device.ts';
import { snackBar } from '../../services/snack-bar.ts';
import { TypingField } from '../common/typing-field.tsx';
import type { TypingFieldProps } from '../common/typing-field.tsx';
import { useScreenContext } from '../common/use-load.tsx';
import { VirtualList } from '../common/virtual-list.tsx';
import { LESSON_TYPES, _lessonLabel, _removeOption, _uiType, curriculumSummary, imageFolder, linkLabel } from './builder-rules.ts';
import type { LessonType } from './builder-rules.ts';
import { _Lesson, _Module, _Question, _Quiz } from './course-document.ts';

/**
 * A fixed colour, not one from the theme, so the mark of the correct answer looks the same under
 * every palette.
 */
const CORRECT_GREEN = '#4F8C6A';

/**
 * The Record type makes the compiler ask for an icon whenever LessonType gains a member. The "Add
 * lesson" chips index it directly, since their types come from LESSON_TYPES.
 */
const ICONS: Record<LessonType, ComponentType<SvgIconProps>> = {
  video: MovieOutlined,
  audio: MusicNoteOutlined,
  reading: ArticleOutlined,
  image: ImageOutlined,
  quiz: QuizOutlined,
  live: Podcasts,
};

/**
 * A stored lesson type can be any text, because reading a document keeps what it finds. It goes
 * through _uiType before the lookup; a raw unknown type would give undefined, which React cannot
 * draw as a component.
 */
function _lessonIcon(type: string): ComponentType<SvgIconProps> {
  return ICONS[_uiType(type)];
}

/** React keys for elements by id; an id that repeats (a document may hold one twice) gets its place added. */
function keysOf(items: readonly { id: string }[]): string[] {
  const seen = new Set<string>();
  return items.map((item, i) => {
    // The first holder of an id keeps it plain and later ones add their index: ids a, b, a, a give
    // a, b, a#2, a#3. Only repeated ids therefore have keys that change when an earlier element is
    // removed.
    const key = seen.has(item.id) ? `${item.id}#${i}` : item.id;
    seen.add(item.id);
    return key;
  });
}

/**
 * The field's text arrives as a function because the field redraws without its parent; a plain
 * value would still be the one from the parent's last draw. Everything else passes through to
 * TypingField.
 */
type ElementFieldProps = Omit<TypingFieldProps, 'value' | 'onText'> & {
  /** Reads the element's text as it is now. */
  read: () => string;
  /** Writes a typed change into the element. */
  onEdit: (text: string) => void;
};

/**
 * A field over one element's text, which it reads from the element at each
 * draw: a key typed writes the element and draws this field alone; when the
 * tab is drawn again with another element for it (one before it removed),
 * it shows that element's text.
 */
function ElementField({ read, onEdit, ...props }: ElementFieldProps) {
  // The count itself is never read. The text lives in an object changed in place, which React does
  // not notice, so raising the count is what asks for a new draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Of fixed identity, so that a key draws the text and not the field's frame.
  const onText = useStableHandler((text: string) => {
    // The element is written before the redraw is asked for, so read() gives the typed text when
    // the field draws.
    onEdit(text);
    redraw();
  });
  return <TypingField {...props} value={read()} onText={onText} />;
}

/**
 * The tab keeps no copy of the modules: the page owns the list, and the two callbacks separate
 * changes that need a new draw from typing that does not.
 */
export interface CurriculumTabProps {
  modules: _Module[];
  /** Redraws with the list the update gives (the same objects, changed in place, or a new list). */
  onModules: (update: (modules: _Module[]) => _Module[]) => void;
  /** Told of a text typed into an element, which draws nothing. */
  onEdited: () => void;
  courseId: string | null;
  /**
   * Gives the picked image's URL, or null, in which case the lesson keeps the content it had.
   */
  pickUploadImage: (folder: string) => Promise<string | null>;
}

/**
 * Adding, deleting, marking an answer or uploading ends in onModules and draws the tab again;
 * typing ends in onEdited and draws one field. Both kinds write to the same module objects, so a
 * new control has to pick the callback that matches what else on screen depends on its value.
 */
export function CurriculumTab({ modules, onModules, onEdited, courseId, pickUploadImage }: CurriculumTabProps) {
  const screen = useScreenContext();
  // The copy holds the same module objects in a new array. React state compares by reference, so
  // giving back the very same list after an in-place change could leave the screen as it was.
  const redraw = () => onModules((list) => [...list]);

  const _openUrl = async (text: string) => {
    if (!URL.canParse(text)) return;
    let opened: boolean;
    try {
      // A false result and a thrown error are treated alike: both end in the message below.
      opened = await Device.openExternal(text);
    } catch {
      opened = false;
    }
    // Opening is awaited, and the user may have left the screen by then, so the message is shown
    // only while it is still mounted.
    if (!opened && screen.mounted) snackBar.show('Could not open the link.');
  };

  // Made for the whole list at once, since itemKey sees a single item and could not tell that its
  // id had appeared earlier.
  const keys = keysOf(modules);
  return (
    <Box sx={{ p: 2, pb: 6, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
        {curriculumSummary(modules)}
      </Typography>
      <VirtualList
        component="div"
        items={modules}
        itemKey={(_, i) => keys[i]}
        estimateSize={MODULE_HEIGHT}
        gap={12}
        renderItem={(module, i) => (
          <ModuleCard
            module={module}
            n={i + 1}
            onChanged={redraw}
            onEdited={onEdited}
            onDelete={() => onModules((list) => list.filter((m) => m !== module))}
            courseId={courseId}
            pickUploadImage={pickUploadImage}
            openUrl={(text) => void _openUrl(text)}
          />
        )}
      />
      <Button variant="outlined" startIcon={<Add />} onClick={() => onModules((list) => [...list, _Module.blank()])}>
        Add module
      </Button>
    </Box>
  );
}

// Usual heights in px, before they are measured.
const MODULE_HEIGHT = 260;
/**
 * A starting guess only: image, reading and quiz lessons show more controls and can be much
 * taller.
 */
const LESSON_HEIGHT = 110;
/**
 * Each further option adds a row to a question's card, so the real height varies with the
 * question.
 */
const QUESTION_HEIGHT = 280;

/**
 * The number n is the module's place counted from 1, used for labels only. It moves up when an
 * earlier module is deleted, whereas the React key follows the id.
 */
interface ModuleCardProps {
  /**
   * Edited in place, so this has to be the page's own object: changes made to a copy would not
   * reach the save.
   */
  module: _Module;
  n: number;
  onChanged: () => void;
  onEdited: () => void;
  onDelete: () => void;
  courseId: string | null;
  pickUploadImage: (folder: string) => Promise<string | null>;
  openUrl: (text: string) => void;
}

function ModuleCard({ module, n, onChanged, onEdited, onDelete, courseId, pickUploadImage, openUrl }: ModuleCardProps) {
  // Lesson keys need to differ only within this module, as React compares keys among siblings.
  const keys = keysOf(module.lessons);
  return (
    <Card component="section" aria-label={`Module ${n}`} sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            flexShrink: 0,
            bgcolor: 'primaryContainer',
            color: 'onPrimaryContainer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {n}
        </Box>
        <ElementField
          size="small"
          fullWidth
          placeholder={`Module ${n} title`}
          read={() => module.title}
          onEdit={(text) => {
            // Kept exactly as typed; trimming waits for the save. The title also decides whether
            // the module is saved at all: _payload leaves out a module whose title is blank,
            // together with its lessons.
            module.title = text;
            onEdited();
          }}
          slotProps={{ htmlInput: { 'aria-label': `Module ${n} title` } }}
        />
        <Tooltip title="Delete module">
          <IconButton aria-label="Delete module" onClick={onDelete} sx={{ color: 'error.main' }}>
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <ElementField
        size="small"
        label="Module summary (optional)"
        read={() => module.description}
        onEdit={(text) => {
          module.description = text;
          onEdited();
        }}
      />
      <VirtualList
        component="div"
        items={module.lessons}
        itemKey={(_, i) => keys[i]}
        estimateSize={LESSON_HEIGHT}
        gap={10}
        renderItem={(lesson, i) => (
          <LessonTile
            lesson={lesson}
            onChanged={onChanged}
            onEdited={onEdited}
            onDelete={() => {
              // The index belongs to the current draw, so the redraw has to follow the splice.
              // Removing B from A, B, C leaves C at index 1, and until the tiles are drawn again
              // C's own delete would still use 2. The saved "order" needs no care here, as toJson
              // takes it from the position.
              module.lessons.splice(i, 1);
              onChanged();
            }}
            courseId={courseId}
            pickUploadImage={pickUploadImage}
            openUrl={openUrl}
          />
        )}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
        <Typography variant="bodySmall" component="span" sx={{ color: 'outline', mr: 0.5 }}>
          Add lesson:
        </Typography>
        {LESSON_TYPES.map((type) => {
          // Capitalised because JSX reads a lower-case tag as an HTML element.
          const Icon = ICONS[type];
          return (
            <Chip
              key={type}
              size="small"
              variant="outlined"
              icon={<Icon sx={{ fontSize: 16 }} />}
              label={_lessonLabel(type)}
              onClick={() => {
                // The new lesson goes last, with a fresh id. For "quiz" it already holds an empty
                // quiz with a passing score of 70; for other types the quiz is null. Unlike
                // modules, lessons are saved even when their title is blank.
                module.lessons.push(_Lesson.blank(type));
                onChanged();
              }}
            />
          );
        })}
      </Box>
    </Card>
  );
}

interface LessonTileProps {
  lesson: _Lesson;
  onChanged: () => void;
  onEdited: () => void;
  onDelete: () => void;
  courseId: string | null;
  pickUploadImage: (folder: string) => Promise<string | null>;
  openUrl: (text: string) => void;
}

function LessonTile({ lesson, onChanged, onEdited, onDelete, courseId, pickUploadImage, openUrl }: LessonTileProps) {
  // Used for choosing the editor only. The stored lesson.type is not overwritten, so the save
  // sends back the text that was read.
  const type = _uiType(lesson.type);
  const Icon = _lessonIcon(lesson.type);
  const label = _lessonLabel(lesson.type);
  // Null means the type has no link field. Link, reading and image editors all work on the same
  // lesson.content.
  const link = linkLabel(type);
  // For content that does not come from typing: the image preview and the button's label depend on
  // it, so the tile has to be drawn again.
  const setContent = (content: string) => {
    lesson.content = content;
    onChanged();
  };
  // For typed content: ElementField redraws itself, so the page is only told of the edit.
  const editContent = (content: string) => {
    lesson.content = content;
    onEdited();
  };

  const uploadImage = async () => {
    // The handler holds the lesson object, not its index, so a URL that arrives after other
    // lessons were added or removed still lands in the right lesson.
    const url = await pickUploadImage(imageFolder(courseId, 'lessons'));
    if (url !== null) setContent(url);
  };

  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', p: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0 }} aria-label={label} />
        <ElementField
          size="small"
          fullWidth
          placeholder={`${label} lesson title`}
          read={() => lesson.title}
          onEdit={(text) => {
            lesson.title = text;
            onEdited();
          }}
          slotProps={{ htmlInput: { 'aria-label': `${label} lesson title` } }}
        />
        <Tooltip title="Delete lesson">
          <IconButton aria-label="Delete lesson" onClick={onDelete} sx={{ color: 'error.main' }}>
            <DeleteOutlined sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      {link !== null && (
        <ElementField
          size="small"
          label={link}
          read={() => lesson.content}
          onEdit={editContent}
          slotProps={{
            htmlInput: { inputMode: 'url' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Open link"
                    edge="end"
                    onClick={() => {
                      // The prefix covers both http and https; empty text and other schemes do
                      // nothing. The content is read at the click, so it includes typing since the
                      // tile was last drawn. Text such as "httpx" passes here but is stopped by
                      // the parse check in _openUrl.
                      if (lesson.content.startsWith('http')) openUrl(lesson.content);
                    }}
                  >
                    <OpenInNew sx={{ fontSize: 18 }} />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {type === 'reading' && (
        <ElementField
          size="small"
          label="Reading content"
          read={() => lesson.content}
          onEdit={editContent}
          multiline
          minRows={3}
          maxRows={10}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      )}
      {type === 'image' && (
        <>
          {lesson.content.startsWith('http') && (
            <WfNetworkImage src={lesson.content} alt={lesson.title || 'Lesson image'} width="100%" height={140} fit="cover" errorImage={<span />} sx={{ borderRadius: '8px' }} />
          )}
          <Button variant="outlined" startIcon={<FileUploadOutlined />} onClick={() => void uploadImage()} sx={{ width: 'auto', alignSelf: 'flex-start', px: 2.5 }}>
            {lesson.content.startsWith('http') ? 'Replace image' : 'Upload image'}
          </Button>
        </>
      )}
      {type === 'quiz' && <QuizEditor lesson={lesson} onChanged={onChanged} onEdited={onEdited} />}
    </Box>
  );
}

function QuizEditor({ lesson, onChanged, onEdited }: { lesson: _Lesson; onChanged: () => void; onEdited: () => void }) {
  // A quiz lesson read without a quiz gets an empty one, which the save then writes.
  lesson.quiz ??= new _Quiz();
  // The same object the lesson holds, not a copy, so the changes made below reach the save.
  const quiz = lesson.quiz;
  const keys = keysOf(quiz.questions);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <VirtualList
        component="div"
        items={quiz.questions}
        itemKey={(_, j) => keys[j]}
        estimateSize={QUESTION_HEIGHT}
        gap={8}
        renderItem={(question, j) => (
          <QuestionCard
            question={question}
            j={j}
            onChanged={onChanged}
            onEdited={onEdited}
            onDelete={() => {
              // The same rule as for lessons: the index is valid for this draw only, so the redraw
              // follows at once.
              quiz.questions.splice(j, 1);
              onChanged();
            }}
          />
        )}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<Add />}
          onClick={() => {
            // The blank question brings two empty options and has the first one marked correct.
            quiz.questions.push(_Question.blank());
            onChanged();
          }}
          sx={{ width: 'auto', minHeight: 48, px: 2.5 }}
        >
          Add question
        </Button>
        <Typography variant="bodySmall" component="span" sx={{ color: 'outline' }}>
          {`Pass ${quiz.passingScore}%`}
        </Typography>
      </Box>
    </Box>
  );
}

function QuestionCard({ question, j, onChanged, onEdited, onDelete }: { question: _Question; j: number; onChanged: () => void; onEdited: () => void; onDelete: () => void }) {
  return (
    <Box
      role="group"
      aria-label={`Question ${j + 1}`}
      sx={(theme) => ({ borderRadius: '8px', p: 1.25, bgcolor: alpha(theme.palette.surfaceContainerHighest, 0.4), display: 'flex', flexDirection: 'column', gap: 0.75 })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ElementField
          size="small"
          fullWidth
          placeholder={`Question ${j + 1}`}
          read={() => question.question}
          onEdit={(text) => {
            // Question, option and explanation texts are saved as typed, spaces included; their
            // toJson does not trim, unlike that of lessons and modules.
            question.question = text;
            onEdited();
          }}
          slotProps={{ htmlInput: { 'aria-label': `Question ${j + 1}` } }}
        />
        <Tooltip title="Delete question">
          <IconButton aria-label="Delete question" onClick={onDelete} sx={{ color: 'error.main' }}>
            <DeleteOutlined sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="labelSmall" component="p" sx={{ color: 'outline' }}>
        Tap the circle to mark the correct answer.
      </Typography>
      {question.options.map((option, k) => {
        // The answer is stored as an index into options. Reading a document does not check its
        // range, so a stored 5 with three options leaves every circle empty until one is tapped.
        const correct = question.correctAnswer === k;
        return (
          <Box key={k} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Tooltip title="Mark correct">
              <IconButton
                aria-label="Mark correct"
                aria-pressed={correct}
                onClick={() => {
                  // A single index is stored, so marking one option unmarks the previous one.
                  // Other rows change too, hence the redraw of the tab.
                  question.correctAnswer = k;
                  onChanged();
                }}
              >
                {correct ? <CheckCircle sx={{ fontSize: 22, color: CORRECT_GREEN }} /> : <RadioButtonUnchecked sx={{ fontSize: 22, color: 'outline' }} />}
              </IconButton>
            </Tooltip>
            <ElementField
              size="small"
              fullWidth
              placeholder={`Option ${k + 1}`}
              read={() => question.options[k]}
              onEdit={(text) => {
                // Options are plain strings, so the write has to go to the array slot; assigning
                // to the mapped variable would change nothing. Rows are keyed by place, and after
                // a removal each field reads the text that has moved into its slot.
                question.options[k] = text;
                onEdited();
              }}
              slotProps={{ htmlInput: { 'aria-label': `Option ${k + 1}` } }}
            />
            {question.options.length > 2 && (
              <Tooltip title="Remove option">
                <IconButton
                  aria-label="Remove option"
                  onClick={() => {
                    // Later options move down a place while correctAnswer is an index, so the
                    // removal takes the whole question and is not a bare splice. The button
                    // appears only above two options, the same minimum that _Question.fromJson
                    // fills up to.
                    _removeOption(question, k);
                    onChanged();
                  }}
                >
                  <Close sx={{ fontSize: 18, color: 'outline' }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        );
      })}
      <Button
        startIcon={<Add sx={{ fontSize: 16 }} />}
        onClick={() => {
          // Added at the end, so no existing option moves and correctAnswer still points at the
          // same one.
          question.options.push('');
          onChanged();
        }}
        sx={{ width: 'auto', alignSelf: 'flex-start' }}
      >
        Add option
      </Button>
    </Box>
  );
}
