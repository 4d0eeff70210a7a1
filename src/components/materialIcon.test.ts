import Add from '@mui/icons-material/Add';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ArrowRight from '@mui/icons-material/ArrowRight';
import BorderColor from '@mui/icons-material/BorderColor';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Inbox from '@mui/icons-material/Inbox';
import Language from '@mui/icons-material/Language';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Star from '@mui/icons-material/Star';
import { describe, expect, it } from 'vitest';
import { MaterialIconTable, materialIcon } from './materialIcon';

describe('materialIcon', () => {
  it.each([
    ['arrow_back_ios', 0xe093, ArrowBackIos],
    ['add', 0xe047, Add],
    ['close', 0xe16a, Close],
    ['star', 0xe5f9, Star],
    ['inbox', 0xe33a, Inbox],
    ['chevron_right', 0xe15f, ChevronRight],
    ['language', 0xe366, Language],
    ['arrow_drop_down', 0xe098, ArrowDropDown],
    ['arrow_right', 0xe09e, ArrowRight],
    ['arrow_forward_ios', 0xe09c, ArrowForwardIos],
    ['navigate_next', 0xe41d, NavigateNext],
    ['border_color', 0xe0fa, BorderColor],
  ])('maps %s to its MUI icon', (name, codePoint, icon) => {
    expect(materialIcon(codePoint)).toBe(icon);
    expect(MaterialIconTable.find((e) => e.codePoint === codePoint)?.name).toBe(name);
  });

  it('has one row per code point, each with an icon other than the fallback', () => {
    const codePoints = MaterialIconTable.map((e) => e.codePoint);
    expect(new Set(codePoints).size).toBe(codePoints.length);
    expect(
      MaterialIconTable.filter((e) => e.icon === HelpOutlineOutlined || typeof e.icon !== 'object'),
    ).toEqual([]);
  });

  it.each([0, 0xe145, 0xe367, -1])('falls back to the question mark for %d', (codePoint) => {
    expect(materialIcon(codePoint)).toBe(HelpOutlineOutlined);
  });
});
