import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../navigation/App';
import { applySettings, parseSettings } from '../../core/Settings';
import type { PickedFile } from '../../platform/media';
import {
  Navigator,
  navigatorKey,
  NoNavigatorError,
  type RouteSpec,
} from '../../platform/navigator/Navigator';
import { UiHelper } from '../UiHelper';
import { OptionSheet, type OptionItem } from './OptionSheet';
import { tapBarrier } from '../../core/testing/viewTesting';

const device = vi.hoisted(() => ({
  cameraImage: vi.fn<() => Promise<PickedFile | undefined>>(),
  galleryImage: vi.fn<() => Promise<PickedFile | undefined>>(),
  multiImage: vi.fn<() => Promise<PickedFile[] | undefined>>(),
  cameraVideo: vi.fn<() => Promise<PickedFile | undefined>>(),
  galleryVideo: vi.fn<() => Promise<PickedFile | undefined>>(),
}));

vi.mock('../../platform/devicePlatform', () => ({ devicePlatform: () => 'android' }));
vi.mock('../../platform/media', () => ({
  MediaPicker: {
    pickCameraImage: device.cameraImage,
    pickGalleryImage: device.galleryImage,
    pickMultiImage: device.multiImage,
    pickCameraVideo: device.cameraVideo,
    pickGalleryVideo: device.galleryVideo,
  },
}));

const recorded: PickedFile = {
  path: '/tmp/voice.aac',
  name: 'voice.aac',
  mimeType: 'audio/aac',
  webPath: 'blob:v',
};

// A stand-in recorder that shows its arguments and closes its route as the real one does.
vi.mock('../VoiceRecorder', async () => {
  const { useRoute } = await import('../../platform/navigator/NavigatorView');
  return {
    VoiceRecorder: ({ args }: { args?: unknown }): ReactNode => {
      const { close } = useRoute();
      return (
        <div>
          <output>{JSON.stringify(args ?? null)}</output>
          <button
            onClick={() => {
              close(recorded);
            }}
          >
            finish
          </button>
        </div>
      );
    },
  };
});

applySettings(parseSettings(JSON.parse(readFileSync(resolve('public/settings.json'), 'utf8'))));

const file = (name: string): PickedFile => ({
  path: `/tmp/${name}`,
  name,
  mimeType: 'image/jpeg',
  webPath: name,
});
const home: RouteSpec = { kind: 'page', label: 'home', render: () => <p>home</p> };

beforeEach(() => {
  for (const pick of [device.cameraImage, device.galleryImage, device.cameraVideo, device.galleryVideo]) {
    pick.mockReset().mockResolvedValue(undefined);
  }
  device.multiImage.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  navigatorKey.current = null;
});

function mount(): { nav: Navigator; user: UserEvent } {
  const nav = new Navigator([home]);
  render(<App navigator={nav} />);
  return { nav, user: userEvent.setup() };
}

const labels = (nav: Navigator): (string | undefined)[] => nav.describe().map((r) => r.label);
const rowLabels = (sheet: HTMLElement): string[] =>
  within(sheet)
    .getAllByRole('button')
    .map((b) => b.textContent);
const topSheet = (): HTMLElement => screen.getAllByTestId('sheet').at(-1) as HTMLElement;
const sheetHeight = (sheet: HTMLElement): string => (sheet.firstElementChild as HTMLElement).style.height;

/** Follows a promise without awaiting it. */
function watch<T>(promise: Promise<T>): { done: () => boolean } {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return { done: () => done };
}

function drag(el: HTMLElement, dy: number): void {
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 300, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 + dy / 2, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 300 + dy, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientY: 300 + dy, pointerType: 'touch' });
}

const noop: OptionItem['action'] = () => undefined;

describe('OptionSheet', () => {
  it.each([
    [[], ['取消'], '50px'],
    [['拍摄视频', '选择视频'], ['拍摄视频', '选择视频', '取消'], '150px'],
  ])('options %j show %j, %s high, separated by dividers', async (options, rows, height) => {
    mount();
    void OptionSheet.show(options.map((label) => ({ label, action: noop })));
    const sheet = await screen.findByTestId('sheet');
    expect(rowLabels(sheet)).toEqual(rows);
    expect(sheetHeight(sheet)).toBe(height);
    expect(within(sheet).queryAllByRole('separator')).toHaveLength(rows.length - 1);
    expect(getComputedStyle(within(sheet).getByRole('button', { name: '取消' })).color).toBe(
      'rgb(244, 67, 54)',
    );
  });

  type Way = (nav: Navigator, user: UserEvent) => Promise<void> | void;
  it.each<[string, Way]>([
    ['"取消"', (_nav, user) => user.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap above it', (_nav, user) => tapBarrier(user)],
    [
      'the back key',
      (nav) => {
        act(() => {
          nav.handleBack();
        });
      },
    ],
    [
      'a drag down of 80',
      () => {
        act(() => {
          drag(topSheet(), 80);
        });
      },
    ],
  ])('closed by %s answers nothing and runs no option', async (_way, close) => {
    const { nav, user } = mount();
    const action = vi.fn();
    const answer = OptionSheet.show([{ label: 'a', action }]);
    await screen.findByTestId('sheet');
    await close(nav, user);
    expect(await answer).toBeUndefined();
    expect(action).not.toHaveBeenCalled();
    expect(labels(nav)).toEqual(['home']);
  });

  it('stays up after a drag of 40, and the drag presses no option', async () => {
    const { nav } = mount();
    const action = vi.fn();
    void OptionSheet.show([{ label: 'a', action }]);
    await screen.findByTestId('sheet');
    act(() => {
      drag(screen.getByRole('button', { name: 'a' }), 40);
    });
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(labels(nav)).toEqual(['home', 'optionSheet']);
    expect(action).not.toHaveBeenCalled();
  });

  it('stays up while an option runs, then closes itself, not the dialog opened above it', async () => {
    const { nav, user } = mount();
    let finish!: () => void;
    const answer = OptionSheet.show<string>([
      {
        label: 'a',
        action: async (close) => {
          await new Promise<void>((done) => (finish = done));
          close('picked');
        },
      },
    ]);
    await user.click(await screen.findByRole('button', { name: 'a' }));
    expect(watch(answer).done()).toBe(false);
    void UiHelper.alert('网络错误');
    await screen.findByRole('alertdialog');
    expect(labels(nav)).toEqual(['home', 'optionSheet', 'alert']);
    act(() => {
      finish();
    });
    await waitFor(() => {
      expect(labels(nav)).toEqual(['home', 'alert']);
    });
    expect(await answer).toBe('picked');
  });

  it('stays up when its option fails; closed then, it answers nothing', async () => {
    const { nav, user } = mount();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = OptionSheet.show([
      {
        label: 'a',
        action: () => Promise.reject(new Error('camera refused')),
      },
    ]);
    await user.click(await screen.findByRole('button', { name: 'a' }));
    await waitFor(() => {
      expect(log).toHaveBeenCalledWith(expect.stringContaining('camera refused'));
    });
    expect(labels(nav)).toEqual(['home', 'optionSheet']);
    await tapBarrier(user);
    expect(await answer).toBeUndefined();
    log.mockRestore();
  });

  it('rejects without a navigator', async () => {
    await expect(OptionSheet.show([])).rejects.toBeInstanceOf(NoNavigatorError);
    await expect(UiHelper.pickImage()).rejects.toBeInstanceOf(NoNavigatorError);
  });
});

describe('media sheets', () => {
  it('"选择图片" off iOS answers the picked list itself', async () => {
    const { user } = mount();
    const picked = [file('a.jpg'), file('b.jpg')];
    device.multiImage.mockResolvedValue(picked);
    const answer = UiHelper.pickImage();
    await user.click(await screen.findByRole('button', { name: '选择图片' }));
    expect(await answer).toBe(picked);
    expect(device.galleryImage).not.toHaveBeenCalled();
  });

  it('"图片" opens the image sheet above; closing that one closes both with nothing', async () => {
    const { nav, user } = mount();
    const answer = UiHelper.pickAttachmentType();
    await user.click(await screen.findByRole('button', { name: '图片' }));
    await screen.findByRole('button', { name: '拍摄图片' });
    expect(labels(nav)).toEqual(['home', 'pickAttachmentType', 'pickImage']);
    await user.click(within(topSheet()).getByRole('button', { name: '取消' }));
    expect(await answer).toBeUndefined();
    expect(labels(nav)).toEqual(['home']);
  });

  it('"视频" whose video sheet is cancelled answers an empty list', async () => {
    const { nav, user } = mount();
    const answer = UiHelper.pickAttachmentType();
    await user.click(await screen.findByRole('button', { name: '视频' }));
    await screen.findByRole('button', { name: '拍摄视频' });
    await user.click(within(topSheet()).getByRole('button', { name: '取消' }));
    expect(await answer).toEqual([]);
    expect(labels(nav)).toEqual(['home']);
  });

  it('"音频" hosts the recorder without arguments and answers a list of what it recorded', async () => {
    const { user } = mount();
    const answer = UiHelper.pickAttachmentType();
    await user.click(await screen.findByRole('button', { name: '音频' }));
    expect(await screen.findByRole('status')).toHaveTextContent('null');
    expect(sheetHeight(topSheet())).toBe('180px');
    await user.click(screen.getByRole('button', { name: 'finish' }));
    expect(await answer).toEqual([recorded]);
  });

  it('the recorder plays a given file in listen mode', async () => {
    const { user } = mount();
    const answer = UiHelper.recordVoice('/data/notes/a.aac');
    expect(JSON.parse((await screen.findByRole('status')).textContent)).toEqual({
      soundfile: '/data/notes/a.aac',
      type: 'look',
    });
    await user.click(screen.getByRole('button', { name: 'finish' }));
    expect(await answer).toBe(recorded);
  });

  it('the photo sheet is 120 high, "拍照" over "选择照片" without "取消", and answers the photo', async () => {
    const { nav, user } = mount();
    const photo = file('me.jpg');
    device.galleryImage.mockResolvedValue(photo);
    const answer = UiHelper.pickPhoto();
    const sheet = await screen.findByTestId('sheet');
    expect(rowLabels(sheet)).toEqual(['拍照', '选择照片']);
    expect(sheetHeight(sheet)).toBe('120px');
    await user.click(within(sheet).getByRole('button', { name: '选择照片' }));
    expect(await answer).toBe(photo);
    expect(labels(nav)).toEqual(['home']);
  });
});

describe('list choosers', () => {
  const points = [
    { pointName: '发起人', id: 'p1' },
    { pointName: '审核', id: 'p2' },
  ];
  const lines = [
    { lineText: '同意', id: 0 },
    { lineText: '驳回', id: '7' },
  ];

  it.each<[string, string, () => Promise<unknown>, string[], string, unknown]>([
    ['pickBackPoint', '回退', () => UiHelper.pickBackPoint(points), ['发起人', '审核'], '审核', points[1]],
    [
      'pickName',
      '选择标段',
      () => UiHelper.pickName('选择标段', [{ name: '一标段' }]),
      ['一标段'],
      '一标段',
      { name: '一标段' },
    ],
    ['pickCondition', '条件选择', () => UiHelper.pickCondition(lines), ['同意', '驳回'], '同意', 0],
    ['pickCondition', '条件选择', () => UiHelper.pickCondition(lines), ['同意', '驳回'], '驳回', '7'],
  ])(
    '%s titled "%s" lists its rows and answers the tapped one',
    async (_op, title, show, rows, tap, expected) => {
      const { user } = mount();
      const answer = show();
      const dialog = await screen.findByRole('dialog', { name: title });
      expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(rows);
      await user.click(within(dialog).getByRole('button', { name: tap }));
      expect(await answer).toEqual(expected);
    },
  );

  it('an empty list shows only the title and answers nothing when dismissed', async () => {
    const { user } = mount();
    const answer = UiHelper.pickCondition([]);
    const dialog = await screen.findByRole('dialog', { name: '条件选择' });
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
    await tapBarrier(user);
    expect(await answer).toBeUndefined();
  });
});
