// One course of the catalogue: a banner with its display number and status,
// the level and module count, the title, students, price and its actions.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import { WfNetworkImage } from '@wf/ui/network-image';
import { _courseTitle, coursePrice, _metaLine, _numberText, _palettePair } from './catalogue-rules.ts';
import type { _Course } from './course-document.ts';
import { courseStatusColour } from '../common/learning-kit.tsx';
import { AppMenu } from '../../nav/popups.tsx';

/**
 * Both callbacks come without arguments, so the parent binds them to this course. onEdit is
 * reached from the action area, the bare footer, the Edit button and the menu's Edit item;
 * onDelete is reached from the menu alone, and the card asks no confirmation before calling it.
 */
export interface CourseCardProps {
  course: _Course;
  onEdit: () => void;
  onDelete: () => void;
}

export function CourseCard({ course, onEdit, onDelete }: CourseCardProps) {
  const theme = useTheme();
  // The button the menu hangs from doubles as the open flag: null is closed, an element is open.
  // One value holds both, so the menu cannot be open without an anchor.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Names the menu it opens.
  const openerId = useId();
  // The colours follow the display number, not the id, so they can change when the catalogue
  // renumbers its courses. The number is a plain field that starts at 0, and setting it draws
  // nothing by itself.
  const [from, to] = _palettePair(course.number);
  // One element for three uses: the whole banner when the image text does not start with "http",
  // and otherwise both the placeholder and the error image. It has no size of its own and fills
  // the 104 px banner box.
  const gradient = <Box sx={{ width: '100%', height: '100%', background: `linear-gradient(to right, ${from}, ${to})` }} />;
  // Worked out once so that the card's accessible name and its visible heading stay the same text.
  const title = _courseTitle(course);

  // The root is an li, so the parent has to be a list element. The action area takes the spare
  // height, which keeps the footers level when cards in a row are stretched to equal height.
  return (
    <Card component="li" aria-label={title} sx={{ overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <CardActionArea onClick={onEdit} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <Box sx={{ position: 'relative', height: 104, flexShrink: 0 }}>
          {course.image.startsWith('http') ? (
            <WfNetworkImage src={course.image} width="100%" height={104} fit="cover" placeholder={gradient} errorImage={gradient} />
          ) : (
            gradient
          )}
          <Typography
            component="span"
            aria-hidden
            sx={{ position: 'absolute', top: 4, left: 12, fontSize: 44, fontWeight: 700, lineHeight: 1.1, color: 'rgba(255, 255, 255, 0.24)' }}
          >
            {_numberText(course.number)}
          </Typography>
          <Box
            component="span"
            sx={{
              position: 'absolute',
              top: 10,
              right: 10,
              bgcolor: '#FFFFFF',
              color: courseStatusColour(course.status, theme),
              fontSize: 11,
              fontWeight: 700,
              borderRadius: '999px',
              px: 1.25,
              py: 0.25,
              maxWidth: '60%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {course.status}
          </Box>
        </Box>
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <Typography variant="labelSmall" component="p" sx={{ color: 'outline', letterSpacing: 0.6 }}>
            {_metaLine(course)}
          </Typography>
          <Typography variant="titleMedium" component="h3" sx={{ mt: 0.5, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
        </Box>
      </CardActionArea>
      {/* The footer is outside the action area (it holds buttons of its own), so its bare surface opens the course too. */}
      <Box
        onClick={(e) => {
          // Clicks on the footer's buttons bubble up to here. Without the test, Edit would call
          // onEdit twice and More would open the course along with its menu. The target is often
          // the icon inside a button, so closest looks upwards: a click on the More icon finds its
          // button and is skipped, a click on the price finds none and opens the course.
          if (!(e.target as Element).closest('button')) onEdit();
        }}
        sx={{ cursor: 'pointer' }}
      >
        <Divider />
        {/* Room for the buttons' touch areas inside the card, which clips. */}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1 }}>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: 'onSurfaceVariant' }}>
            <PeopleOutlined sx={{ fontSize: 18 }} aria-label="Students" />
            <Typography variant="bodyMedium" component="span">
              {String(course.studentsCount)}
            </Typography>
          </Box>
          <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600 }}>
            {coursePrice(course.price)}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Button startIcon={<EditOutlined />} onClick={onEdit} sx={{ width: 'auto' }}>
            Edit
          </Button>
          <Tooltip title="More">
            <IconButton id={openerId} aria-label="More" aria-haspopup="menu" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      {/* Outside the footer: clicks in the menu must not reach the footer's tap. */}
      <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={() => {
            // Choosing an item clears the anchor here, as onClose is not called by this handler;
            // the parent is told afterwards.
            setMenu(null);
            onEdit();
          }}
        >
          Edit
        </MenuItem>
        <MenuItem
          onClick={() => {
            // The anchor is a button of this very card, which can disappear with the course, so it
            // is let go before the parent hears of the delete.
            setMenu(null);
            onDelete();
          }}
        >
          Delete
        </MenuItem>
      </AppMenu>
    </Card>
  );
}
