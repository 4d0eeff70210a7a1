import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowRight from '@mui/icons-material/ArrowRight';
import BorderColor from '@mui/icons-material/BorderColor';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Done from '@mui/icons-material/Done';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Inbox from '@mui/icons-material/Inbox';
import Language from '@mui/icons-material/Language';
import Mic from '@mui/icons-material/Mic';
import Pause from '@mui/icons-material/Pause';
import Person from '@mui/icons-material/Person';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import Star from '@mui/icons-material/Star';

export interface MaterialIconEntry {
  codePoint: number;
  name: string;
  icon: SvgIconComponent;
}

// Code points are those of the original toolkit's `Icons` class (renumbered there, so they are not the
// public Material Icons font code points); `name` is that class's icon name. Each was checked against
// the toolkit's published API reference for `Icons.<name>`.
export const MaterialIconTable: readonly MaterialIconEntry[] = [
  { codePoint: 0xe047, name: 'add', icon: Add },
  { codePoint: 0xe093, name: 'arrow_back_ios', icon: ArrowBackIos },
  // Tree rows: arrow_drop_down when open, arrow_right when closed.
  { codePoint: 0xe098, name: 'arrow_drop_down', icon: ArrowDropDown },
  { codePoint: 0xe09e, name: 'arrow_right', icon: ArrowRight },
  // The handle and edit buttons of log and tour record rows; the sign button of the sign file list.
  { codePoint: 0xe0fa, name: 'border_color', icon: BorderColor },
  { codePoint: 0xe15f, name: 'chevron_right', icon: ChevronRight },
  { codePoint: 0xe16a, name: 'close', icon: Close },
  { codePoint: 0xe33a, name: 'inbox', icon: Inbox },
  // The glyph shown for an icon name the server sends but no icon font knows.
  { codePoint: 0xe366, name: 'language', icon: Language },
  { codePoint: 0xe5f9, name: 'star', icon: Star },
  // The head of the chosen-persons list.
  { codePoint: 0xe491, name: 'person', icon: Person },
  // The voice recorder's buttons.
  { codePoint: 0xe1ba, name: 'delete_forever', icon: DeleteForever },
  { codePoint: 0xe1f6, name: 'done', icon: Done },
  { codePoint: 0xe3e1, name: 'mic', icon: Mic },
  { codePoint: 0xe47c, name: 'pause', icon: Pause },
  { codePoint: 0xe4cb, name: 'play_arrow', icon: PlayArrow },
  { codePoint: 0xe503, name: 'radio_button_checked', icon: RadioButtonChecked },
];

// A code point outside the table draws a neutral question mark rather than nothing, so a missing row
// shows up on screen instead of leaving a silent gap. (MUI 9 has no plain HelpOutline; the outlined
// variant is the same circled question mark.)
export const MaterialIconFallback: SvgIconComponent = HelpOutlineOutlined;

const byCodePoint = new Map(MaterialIconTable.map((entry) => [entry.codePoint, entry.icon]));

export function materialIcon(codePoint: number): SvgIconComponent {
  return byCodePoint.get(codePoint) ?? MaterialIconFallback;
}
