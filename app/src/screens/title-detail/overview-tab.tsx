// The title page's Overview: the heading with the cover, the fact rows and
// the contract and files card.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { WfBusyIcon } from '@wf/ui/widgets';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import { WfNetworkImage } from '@wf/ui/network-image';
import { formatCurrency, formatDate, formatDecimal } from '../../models/format.ts';
import { _date, _int, _listOfObj, _num, _str } from '../../models/readers.ts';
import { Device } from '../../services/device.ts';
import { FactRow, SectionHeading, TabScroll, TitlePill } from './parts.tsx';
import { _stage, _title, isPdfName, showsRevenue } from './title-logic.ts';
import type { JsonMap } from './title-logic.ts';

/**
 * Shows a title's facts from two sources: the title map gives the bibliographic values, and the
 * journey's record gives the cover, assignee, due date and attachments. It keeps no state and
 * sends no request of its own; the parent owns the upload flag and the attach action, and a new
 * attachment appears once the parent passes in a reloaded journey. Absent facts go to the fact row
 * as empty text, which removes the row, unless a fallback wording is supplied to keep it.
 */
export interface OverviewTabProps {
  title: JsonMap;
  journey: JsonMap | null;
  uploading: boolean;
  onAttach: () => void;
}

/**
 * Fills its parent completely, so it takes its size from the fixed 96 by 142 cover box and would
 * collapse in a parent without a height.
 */
function CoverPlaceholder() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'surfaceContainerHighest', color: 'outline' }}>
      <MenuBookOutlinedIcon sx={{ fontSize: 36 }} />
    </Box>
  );
}

export function OverviewTab({ title, journey, uploading, onAttach }: OverviewTabProps) {
  const record = _title(journey);
  const stage = _stage(journey);
  // An empty address shows the placeholder directly. The same placeholder is handed to the image
  // for its waiting and error cases, and the box around it has a fixed size, so the heading beside
  // it does not shift.
  const coverUrl = _str(record.coverUrl);
  // With no status of its own the title borrows the stage, so both pills show the same text
  // instead of the first being blank.
  const status = _str(title.currentStatus) || stage;
  // A count of 0 is treated as unknown: it is passed on as empty text and the row disappears. A
  // count of 82000 is above 0, so it is formatted and shown.
  const words = _int(title.wordCount);
  // When empty, the row reads "No one yet". Passing the empty text through would drop the row and
  // hide that the stage has nobody.
  const assignee = _str(record.stageAssigneeName);
  // Without a usable date the row stays and reads "No due date", for the same reason as the
  // assignee row.
  const due = _date(record.stageDueDate);
  return (
    <TabScroll>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Box sx={{ width: 96, height: 142, borderRadius: '6px', overflow: 'hidden', flexShrink: 0 }} data-testid="title-cover">
          {coverUrl !== '' ? (
            <WfNetworkImage src={coverUrl} alt="Cover" width={96} height={142} fit="cover" placeholder={<CoverPlaceholder />} errorImage={<CoverPlaceholder />} />
          ) : (
            <CoverPlaceholder />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {_str(title.title)}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'outline', mt: 0.5 }}>
            {`by ${_str(title.author)}`}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
            <TitlePill text={status} tone="secondary.main" />
            <TitlePill text={stage} tone="primary.main" />
          </Box>
        </Box>
      </Box>

      <Box sx={{ mt: 2.5 }}>
        <FactRow label="Imprint" value={_str(title.imprint)} />
        <FactRow label="Genre" value={_str(title.genre)} />
        <FactRow label="Word count" value={words > 0 ? formatDecimal(words) : ''} />
        <FactRow label="ISBN-13" value={_str(title.isbn13)} />
        <FactRow label="ISBN-10" value={_str(title.isbn10)} />
        <FactRow label="Dewey" value={_str(title.deweyDecimal)} />
        <Divider sx={{ my: 1 }} />
        <FactRow label="Current stage" value={stage} />
        <FactRow label="Assigned to" value={assignee || 'No one yet'} />
        <FactRow label="Due" value={due ? formatDate(due, 'yMMMd') : 'No due date'} />
        {showsRevenue(title.totalRevenue) && <FactRow label="Total revenue" value={formatCurrency(_num(title.totalRevenue), _str(title.currency) || 'GBP')} />}
      </Box>

      <Divider sx={{ my: 2 }} />
      <AttachmentsCard attachments={_listOfObj(record.attachments)} uploading={uploading} onAttach={onAttach} />
    </TabScroll>
  );
}

/**
 * The button follows the parent's flag: while an upload runs it is disabled and its icon turns
 * into the busy mark. Rows are keyed by position, which works because they hold no state and the
 * file maps are not required to carry a unique id or name.
 */
function AttachmentsCard({ attachments, uploading, onAttach }: { attachments: JsonMap[]; uploading: boolean; onAttach: () => void }) {
  return (
    <Box component="section" aria-label="Contract & files">
      <SectionHeading
        icon={<AttachFileIcon sx={{ color: 'primary.main' }} />}
        action={
          <Button
            variant="text"
            onClick={onAttach}
            disabled={uploading}
            startIcon={uploading ? <WfBusyIcon label="Uploading" /> : <FileUploadOutlinedIcon />}
            sx={{ width: 'auto' }}
          >
            Attach
          </Button>
        }
      >
        Contract & files
      </SectionHeading>
      {attachments.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'outline', mt: 1 }}>
          Nothing attached yet. Attach the signed contract here so it lives with the book.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {attachments.map((file, i) => (
            <AttachmentRow key={i} file={file} />
          ))}
        </Box>
      )}
    </Box>
  );
}

function AttachmentRow({ file }: { file: JsonMap }) {
  // Only the visible text falls back to "File"; the icon choice below still looks at the name as
  // the server sent it.
  const name = _str(file.name) || 'File';
  const by = _str(file.uploadedBy);
  // Decides whether the row can be pressed. With an address the body is wrapped in an action area
  // that opens it outside the app, and a failure to open is swallowed without a message. Without
  // one, the same body sits in the card with no press handling.
  const url = _str(file.url);
  // The variable needs its capital letter, since JSX reads a lower-case tag as a plain HTML
  // element.
  const Icon = isPdfName(file.name) ? PictureAsPdfOutlinedIcon : DescriptionOutlinedIcon;
  // Built once and used by both branches of the card, so pressable and plain rows look alike. The
  // zero minimum width on the text column lets it shrink, without which a long name would push the
  // trailing icon out instead of being cut.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Icon sx={{ color: 'primary.main' }} data-testid={isPdfName(file.name) ? 'pdf-icon' : 'document-icon'} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap>
          {name}
        </Typography>
        {by !== '' && (
          <Typography variant="bodySmall" noWrap sx={{ color: 'outline' }}>
            {`by ${by}`}
          </Typography>
        )}
      </Box>
      <OpenInNewIcon fontSize="small" sx={{ color: 'outline' }} />
    </Box>
  );
  return (
    <Card variant="outlined">
      {url !== '' ? (
        <CardActionArea onClick={() => void Device.openExternal(url).catch(() => false)}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
