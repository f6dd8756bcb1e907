// The builder's details tab: the course's texts, level, price, format,
// status and cover image. Nothing is sent before the page's save.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import { WfNetworkImage } from '@wf/ui/network-image';
import { FORMATS, LEVELS, STATUSES, imageFolder } from './builder-rules.ts';
import type { CourseDetails } from './course-document.ts';
import { SelectField } from '../../nav/popups.tsx';

/**
 * The tab edits the course document's own shape, so no conversion stands between what is typed
 * here and what the page holds.
 */
export type DetailsFields = CourseDetails;

export interface DetailsTabProps {
  /**
   * The values on show. The tab keeps no state of its own, so an edit appears once the owner
   * passes the changed fields back in.
   */
  fields: DetailsFields;
  /**
   * Gets a patch with just the changed key, such as { title: 'A' }. The owner has to merge it over
   * the current fields; putting it in their place would lose the rest.
   */
  onChange: (patch: Partial<DetailsFields>) => void;
  /**
   * Used here for nothing but the cover's upload folder; null goes to `imageFolder` as it is.
   */
  courseId: string | null;
  /**
   * Resolves to the address to store as the cover, or to null when the cover is to stay as it was.
   */
  pickUploadImage: (folder: string) => Promise<string | null>;
}

/**
 * A select over a fixed list that hands its caller the chosen value instead of the event. What is
 * reported is the choice's `value`; its `label` is for display.
 */
function Choice({ label, value, choices, onChange }: { label: string; value: string; choices: readonly { value: string; label: string }[]; onChange: (value: string) => void }) {
  return (
    <SelectField
      label={label}
      value={value}
      onChange={(e) => {
        // An empty value is dropped, so a choice can be changed here but not cleared.
        if (e.target.value) onChange(e.target.value);
      }}
      sx={{ flex: '1 1 0', minWidth: 0 }}
    >
      {choices.map((c) => (
        <MenuItem key={c.value} value={c.value}>
          {c.label}
        </MenuItem>
      ))}
    </SelectField>
  );
}

export function DetailsTab({ fields, onChange, courseId, pickUploadImage }: DetailsTabProps) {
  const hasImage = fields.image.startsWith('http');

  // Changes the fields alone: the image's address joins the other unsaved edits and reaches the
  // course with the page's save.
  const uploadCover = async () => {
    const url = await pickUploadImage(imageFolder(courseId, 'covers'));
    // Null leaves the present cover in place. The patch names just `image`, so an owner that
    // merges it into its latest fields keeps text typed while the upload was running.
    if (url !== null) onChange({ image: url });
  };

  // Inputs pass on their text exactly as typed, with no trimming or number parsing. The price
  // therefore stays text, and a half-typed "12." is not rewritten under the cursor. Remove sets
  // `image` to '', which the prefix test above reads as no cover.
  return (
    <Box sx={{ p: 2, pb: 6, maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Title"
        placeholder="e.g. Mastering Character Development"
        value={fields.title}
        onChange={(e) => onChange({ title: e.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField label="Subtitle (optional)" value={fields.subtitle} onChange={(e) => onChange({ subtitle: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }} />
      <TextField
        label="Description"
        placeholder="What students will learn"
        value={fields.description}
        onChange={(e) => onChange({ description: e.target.value })}
        multiline
        minRows={4}
        maxRows={8}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        label="Instructor"
        helperText="Defaults to you when left blank."
        value={fields.instructor}
        onChange={(e) => onChange({ instructor: e.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Choice label="Level" value={fields.level} choices={LEVELS} onChange={(level) => onChange({ level })} />
        <TextField
          label="Price (GBP)"
          placeholder="0 for free"
          value={fields.price}
          onChange={(e) => onChange({ price: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: '1 1 0', minWidth: 0 }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Choice label="Format" value={fields.format} choices={FORMATS} onChange={(format) => onChange({ format })} />
        <Choice label="Status" value={fields.status} choices={STATUSES} onChange={(status) => onChange({ status })} />
      </Box>
      <TextField label="Category (optional)" value={fields.category} onChange={(e) => onChange({ category: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'words' } }} />
      <TextField label="Duration (optional)" placeholder="e.g. 6 weeks, 20 hours" value={fields.duration} onChange={(e) => onChange({ duration: e.target.value })} />
      <Typography variant="titleSmall" component="h3" sx={{ mt: 1 }}>
        Cover image
      </Typography>
      {hasImage ? (
        <WfNetworkImage src={fields.image} alt="Cover image" width="100%" height={150} fit="cover" errorImage={<span />} sx={{ borderRadius: '12px', overflow: 'hidden' }} />
      ) : (
        <Box sx={{ height: 100, borderRadius: '12px', bgcolor: 'surfaceContainerHighest', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="bodyMedium" sx={{ color: 'outline' }}>
            No cover set
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Button variant="outlined" startIcon={<FileUploadOutlined />} onClick={() => void uploadCover()} sx={{ width: 'auto', minHeight: 48, px: 2.5 }}>
          {hasImage ? 'Replace image' : 'Upload image'}
        </Button>
        {hasImage && (
          <Button startIcon={<Close />} onClick={() => onChange({ image: '' })} sx={{ width: 'auto' }}>
            Remove
          </Button>
        )}
      </Box>
      <Typography variant="bodySmall" component="p" sx={{ color: 'outline' }}>
        Save applies your Details and Curriculum changes together. Published courses show in the public catalogue.
      </Typography>
    </Box>
  );
}
