import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  ChipSelector,
  ConfirmDialog,
  EmptyPlaceholder,
  KvAppBarStyle,
  PageAppBar,
  SectionHeader,
  StatusTag,
  appBarHeight,
} from '.';

describe('appBarHeight', () => {
  it.each([
    { height: undefined, bottomHeight: undefined, expected: 56 },
    { height: undefined, bottomHeight: 46, expected: 102 },
    { height: 40, bottomHeight: undefined, expected: 40 },
    { height: 40, bottomHeight: 46, expected: 40 },
  ])('height $height, bottom $bottomHeight → $expected', ({ height, bottomHeight, expected }) => {
    expect(appBarHeight({ height, bottomHeight })).toBe(expected);
  });
});

describe('PageAppBar', () => {
  it('draws title and back arrow white in the transparent style, and the arrow goes back', async () => {
    const onBack = vi.fn();
    render(<PageAppBar title="标题" style={KvAppBarStyle.transparent} onBack={onBack} />);
    const back = screen.getByRole('button', { name: '返回' });
    expect(screen.getByText('标题')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(back).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    await userEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [48, false],
    [80, true],
  ])('with height %i over a tab bar of 46 the title row shows: %s', (height, shown) => {
    render(
      <PageAppBar
        title="我的任务"
        style={KvAppBarStyle.white}
        height={height}
        bottom={{ element: <nav />, height: 46 }}
      />,
    );
    // A squeezed row is left out whole, not drawn cut.
    expect(screen.queryByRole('heading', { name: '我的任务' })).toEqual(shown ? expect.anything() : null);
  });
});

describe('ConfirmDialog', () => {
  it('"确定" without a handler neither throws nor closes', async () => {
    const close = vi.fn();
    render(<ConfirmDialog title="t" content="c" close={close} />);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(close).not.toHaveBeenCalled();
  });

  it('"取消" without a handler still closes', async () => {
    const close = vi.fn();
    render(<ConfirmDialog title="t" content="c" close={close} />);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"取消" runs the handler before closing; "确定" runs its handler only', async () => {
    const calls: string[] = [];
    render(
      <ConfirmDialog
        title="t"
        content="c"
        onCancel={() => calls.push('cancel')}
        onConfirm={() => calls.push('confirm')}
        close={() => calls.push('close')}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(calls).toEqual(['confirm', 'cancel', 'close']);
  });
});

describe('ChipSelector', () => {
  const pressed = () =>
    screen.getAllByRole('button').map((chip) => chip.getAttribute('aria-pressed') === 'true');

  it('starts on the first chip, moves the selection, and reports a repeat tap again', async () => {
    const onSelected = vi.fn();
    render(<ChipSelector items={['甲', '乙', '丙']} onSelected={onSelected} />);
    expect(pressed()).toEqual([true, false, false]);

    await userEvent.click(screen.getByRole('button', { name: '丙' }));
    expect(pressed()).toEqual([false, false, true]);
    expect(screen.getByRole('button', { name: '丙' })).toHaveStyle({ backgroundColor: 'rgb(32, 117, 188)' });

    await userEvent.click(screen.getByRole('button', { name: '丙' }));
    expect(onSelected.mock.calls).toEqual([[2], [2]]);
  });
});

describe('SectionHeader', () => {
  it.each([
    { required: true, marks: 1 },
    { required: false, marks: 0 },
    { required: undefined, marks: 0 },
  ])('required $required shows $marks mark(s)', ({ required, marks }) => {
    render(<SectionHeader text="名称" required={required} />);
    expect(screen.queryAllByTestId('StarIcon')).toHaveLength(marks);
    expect(screen.getByText('名称')).toBeInTheDocument();
  });
});

describe('StatusTag', () => {
  it('keeps its coloured box when there is no text', () => {
    const { container } = render(<StatusTag color="#FF0000" />);
    const tag = container.firstElementChild;
    expect(tag).toHaveTextContent(/^$/);
    expect(tag).toHaveStyle({ minWidth: '36px', minHeight: '18px', backgroundColor: 'rgb(255, 0, 0)' });
  });
});

describe('EmptyPlaceholder', () => {
  it('says there are no records', () => {
    render(<EmptyPlaceholder />);
    expect(screen.getByText('当前没有记录')).toBeInTheDocument();
  });
});
