// The campaign screens' icons and phase pill.
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import { textForm } from '../../models/readers.ts';
import type { ListIcon } from '../common/list-kit.tsx';
import { Pill } from '../common/pill.tsx';
import { _phaseColor, _toPhase } from './campaign-rules.ts';

const ITEM_ICONS: Record<string, ListIcon> = {
  title: MenuBookOutlined,
  author: PersonOutlined,
  course: SchoolOutlined,
  imprint: ApartmentOutlined,
  scrivenry: EditOutlined,
  'wrenfold-books': AutoStoriesOutlined,
  'the-quellhaus': GroupsOutlined,
  'wrenfold-games': SportsEsportsOutlined,
  'wrenfold-thrummet': MusicNoteOutlined,
  fablewell: ArticleOutlined,
};

/** The icon of an item type; none for a type outside the table. */
export function _itemIcon(type: unknown): ListIcon | null {
  const key = textForm(type);
  return Object.hasOwn(ITEM_ICONS, key) ? ITEM_ICONS[key] : null;
}

/** A pill in the colour of a status's phase. */
export function PhasePill({ text, status }: { text: string; status: unknown }) {
  return <Pill text={text} color={_phaseColor(_toPhase(status))} fontSize={12} fill={0.12} border={0.4} sx={{ px: '10px', py: '3px' }} />;
}

/** An item type's icon beside its name, as the card, editor and sheet show it. */
export function ItemIcon({ type, size }: { type: unknown; size: number }) {
  const Icon = _itemIcon(type);
  return Icon ? <Icon aria-hidden sx={{ fontSize: size, color: 'outline', flexShrink: 0 }} /> : null;
}
