import { Fragment, type ReactElement, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { runInBackground } from '../../core/background';
import { requireNavigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/NavigatorView';
import { SheetFrame } from './SheetFrame';
import css from './sheets.module.css';

export const ROW_HEIGHT = 50;
const CANCEL_RED = '#f44336';

/**
 * One option of an option sheet. The action gets the close of its own sheet, so it closes that
 * sheet even when another dialog has opened above it meanwhile.
 */
export interface OptionItem<T = unknown> {
  label: string;
  action: (close: (value?: T) => void) => Promise<void> | void;
}

/** The 1-pixel separator between list rows. */
export function ListDivider(): ReactNode {
  return <Divider sx={{ borderColor: 'rgba(0, 0, 0, 0.12)' }} />;
}

/** The separator as an element, to place between rows as it is. */
export const listDivider: ReactElement = <ListDivider />;

export function SheetButton({
  label,
  color,
  onClick,
}: {
  label: string;
  color?: string;
  onClick: () => void;
}): ReactNode {
  return (
    <div className={css.row}>
      <Button
        variant="text"
        fullWidth
        onClick={onClick}
        sx={{ borderRadius: 0, fontSize: 16, fontWeight: 400, ...(color ? { color } : {}) }}
      >
        {label}
      </Button>
    </div>
  );
}

function OptionSheetBody<T>({ items }: { items: readonly OptionItem<T>[] }): ReactNode {
  const { close } = useRoute();
  const closeWith: (value?: T) => void = close;
  return (
    <SheetFrame height={ROW_HEIGHT * (items.length + 1)}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 && listDivider}
          <SheetButton
            label={item.label}
            onClick={() => {
              // A failing pick leaves the sheet open; the user closes it and gets nothing.
              runInBackground(
                Promise.resolve().then(() => item.action(closeWith)),
                `the option "${item.label}"`,
              );
            }}
          />
        </Fragment>
      ))}
      {items.length > 0 && listDivider}
      <SheetButton
        label="取消"
        color={CANCEL_RED}
        onClick={() => {
          close();
        }}
      />
    </SheetFrame>
  );
}

export class OptionSheet {
  /**
   * A bottom sheet of the options and "取消"; completes with what an option's action closed it
   * with, or nothing when cancelled, dismissed or dragged away. Without a navigator it rejects.
   */
  static async show<T = unknown>(
    items: readonly OptionItem<T>[],
    label = 'optionSheet',
  ): Promise<T | undefined> {
    return requireNavigator().push<T>({
      kind: 'sheet',
      label,
      barrierDismissible: true,
      render: () => <OptionSheetBody items={items} />,
    });
  }
}
