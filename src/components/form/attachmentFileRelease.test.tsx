// The picked files of an upload pass are let go of when the pass ends, sent or not.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi, type Mock } from 'vitest';
import { MediaPicker, type PickedFile } from '../../platform/media';
import { DictField } from './DictField';
import { FileTransfer } from '../FileTransfer';
import { UiHelper } from '../UiHelper';
import { reportAttachments } from './fieldEvents';
import { DynamicFormItem } from './DynamicFormItem';

vi.mock('./fieldEvents', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./fieldEvents')>();
  return { ...actual, reportAttachments: vi.fn() };
});

let urls = 0;
let revoke: Mock<(url: string) => void>;

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`);
  revoke = vi.fn();
  URL.revokeObjectURL = revoke;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Picks these files through the browser's file chooser, as the pick sheet does. */
async function browserPicks(names: string[]): Promise<PickedFile[]> {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  const pick = MediaPicker.pickMultiImage();
  const input = opened.at(0);
  if (!input) throw new Error('No file input was opened');
  const files = names.map((name) => new File(['png'], name, { type: 'image/png' }));
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
  return (await pick) ?? [];
}

it('revokes the object URL of every picked file once the pass has ended, also of those never sent', async () => {
  const picked = await browserPicks(['a.png', 'b.png', 'c.png']);
  vi.spyOn(UiHelper, 'pickAttachmentType').mockResolvedValue(picked);
  const upload = vi
    .spyOn(FileTransfer, 'upload')
    .mockResolvedValueOnce({ id: 'a', name: 'a.png', md5: 'm', size: 3, needConvert: false })
    .mockResolvedValueOnce(undefined);
  const user = userEvent.setup();
  render(<DynamicFormItem field={new DictField({ type: 6, code: 'att', name: '附件' })} page="p" />);

  await user.click(screen.getByRole('button', { name: '上传' }));
  await waitFor(() => {
    expect(reportAttachments).toHaveBeenCalledTimes(1);
  });
  expect(upload).toHaveBeenCalledTimes(2);
  expect(revoke.mock.calls).toEqual(picked.map((f) => [f.path]));
});
