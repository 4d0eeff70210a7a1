import type { ReactNode } from 'react';
import { AppRoutes } from '../navigation/AppRoutes';
import { AppStore } from '../core/AppStore';
import { runInBackground } from '../core/background';
import { HttpService } from '../core/HttpService';
import { Preferences } from '../core/Preferences';
import type { JsonObject } from '../core/records/Record';
import { exitApp } from '../platform/appExit';
import type { PickedFile } from '../platform/media';
import { requireNavigator } from '../platform/navigator/Navigator';
import { useRoute } from '../platform/navigator/NavigatorView';
import type { TileResult } from './sheets/TaskActionSheet';
import { AlertDialogBox, DialogTextButton } from './dialogs/AlertDialogBox';
import { LoadingDialog } from './dialogs/LoadingDialog';

// The sheets, choosers and the task action sheet load on first use, out of the start-up bundle.
const mediaSheets = () => import('./sheets/MediaSheets');
const listChoosers = () => import('./sheets/ListChoosers');
const taskActionSheet = () => import('./sheets/TaskActionSheet');

export type ConfirmResult = 'Ok' | 'cancel';

// The "确定" of the messages, the exit and the sign-out: plain black, not the theme's text colour.
const BLACK = '#000000';

/**
 * The red "取消" of the confirmations; closes the dialog it stands in with "cancel" and frees the
 * gateway's one-message guard.
 */
function CancelButton(): ReactNode {
  const { close } = useRoute();
  return (
    <DialogTextButton
      label="取消"
      color="#f44336"
      onClick={() => {
        HttpService.messageShown = false;
        close('cancel');
      }}
    />
  );
}

function CloseButton({ value, color }: { value: string; color?: string }): ReactNode {
  const { close } = useRoute();
  return (
    <DialogTextButton
      label="确定"
      color={color}
      onClick={() => {
        close(value);
      }}
    />
  );
}

// Async, so that without a navigator every dialog call fails as a rejection its caller can catch.
async function showDialog<T>(label: string, render: () => ReactNode): Promise<T | undefined> {
  return requireNavigator().push<T>({ kind: 'dialog', label, barrierDismissible: true, render });
}

/** Loading pushes scheduled and not yet made, newest last; a close calls the newest off. */
const pendingLoading: ReturnType<typeof setTimeout>[] = [];

/** Leaves only the named route on the stack (the forced re-login, sign-out, `alertThenGo`). */
export function replaceStackWith(routeName: string): Promise<unknown> {
  return AppRoutes.replaceAll(routeName);
}

/**
 * The app's own modal dialogs, shown on the application navigator from any code. Before the
 * root view is mounted each of them fails with an error and shows nothing.
 */
export class UiHelper {
  static cancelButton = CancelButton;

  /** A message with "确定"; completes when the dialog has closed in any way. */
  static async alert(message: string): Promise<void> {
    await showDialog<string>('alert', () => (
      <AlertDialogBox text={message} actions={<CloseButton value="OK" color={BLACK} />} />
    ));
  }

  /** A message without buttons; stays until a tap outside, the back key or a stack replacement. */
  static async message(message: string): Promise<void> {
    await showDialog<string>('message', () => <AlertDialogBox text={message} />);
  }

  /** "Ok" for yes, "cancel" for no, nothing when closed outside the buttons. */
  static confirm(message: string): Promise<ConfirmResult | undefined> {
    return showDialog<ConfirmResult>('confirm', () => (
      <AlertDialogBox
        text={message}
        actions={
          <>
            <CancelButton />
            <CloseButton value="Ok" />
          </>
        }
      />
    ));
  }

  /** "是否退出应用"; its "确定" ends the app without closing anything first. */
  static async confirmExit(): Promise<void> {
    await showDialog<string>('confirmExit', () => (
      <AlertDialogBox
        text="是否退出应用"
        actions={
          <>
            <CancelButton />
            <DialogTextButton label="确定" color={BLACK} onClick={exitApp} />
          </>
        }
      />
    ));
  }

  /** A message whose "确定" replaces the whole stack with the route; returns at once. */
  static alertThenGo(message: string, routeName: string): void {
    const shown = showDialog<string>('alertThenGo', () => (
      <AlertDialogBox
        text={message}
        actions={
          <DialogTextButton
            label="确定"
            color={BLACK}
            onClick={() => {
              runInBackground(replaceStackWith(routeName));
            }}
          />
        }
      />
    ));
    runInBackground(shown);
  }

  /** "是否退出登录？"; "确定" clears every preference and leaves "/login" alone on the stack. */
  static async confirmLogout(): Promise<void> {
    await showDialog<string>('confirmLogout', () => (
      <AlertDialogBox
        text="是否退出登录？"
        actions={
          <>
            <CancelButton />
            <DialogTextButton
              label="确定"
              color={BLACK}
              onClick={() => {
                runInBackground(Preferences.clearAll(), 'clearing the preferences');
                // The next user must see nothing of this one's state.
                AppStore.instance.clear();
                HttpService.token = null;
                runInBackground(replaceStackWith('/login'));
              }}
            />
          </>
        }
      />
    ));
  }

  /**
   * Schedules the loading box for the next turn of the event loop. It refuses the back key and
   * taps outside; only `closeLoading` removes it.
   */
  static showLoading(): void {
    const nav = requireNavigator();
    const timer = setTimeout(() => {
      const i = pendingLoading.indexOf(timer);
      if (i >= 0) pendingLoading.splice(i, 1);
      void nav.push({
        kind: 'loading',
        label: 'loading',
        barrierDismissible: false,
        onBack: () => 'ignore',
        render: () => <LoadingDialog />,
      });
    }, 0);
    pendingLoading.push(timer);
  }

  /**
   * Calls off the newest pending loading push, else removes the newest loading route still on the
   * stack; never any other route.
   */
  static closeLoading(): void {
    const timer = pendingLoading.pop();
    if (timer !== undefined) {
      clearTimeout(timer);
      return;
    }
    const nav = requireNavigator();
    const newest = nav.stack.findLast((route) => route.kind === 'loading');
    if (newest) nav.remove(newest);
  }

  /** "拍摄视频" / "选择视频": the picked video, or nothing. */
  static async pickVideo(): Promise<PickedFile | undefined> {
    return (await mediaSheets()).pickVideo();
  }

  /** "拍摄图片" / "选择图片": a list of images (may be empty), or nothing. */
  static async pickImage(): Promise<PickedFile[] | undefined> {
    return (await mediaSheets()).pickImage();
  }

  /** "图片" / "视频" / "音频", each opening its own sheet above: a list of files (may be empty), or nothing. */
  static async pickAttachmentType(): Promise<PickedFile[] | undefined> {
    return (await mediaSheets()).pickAttachmentType();
  }

  /** "拍照" / "选择照片": the picked photo, or nothing. */
  static async pickPhoto(): Promise<PickedFile | undefined> {
    return (await mediaSheets()).pickPhoto();
  }

  /** The voice sheet: records, or with a file plays it; the file it finished with, or nothing. */
  static async recordVoice(soundFile?: PickedFile | string): Promise<PickedFile | undefined> {
    return (await mediaSheets()).recordVoice(soundFile);
  }

  /** "回退": the chosen send-back point entry, or nothing. */
  static async pickBackPoint<E extends JsonObject>(entries: readonly E[]): Promise<E | undefined> {
    return (await listChoosers()).pickBackPoint(entries);
  }

  /** A chooser titled as given, rows by `name`: the chosen entry, or nothing. */
  static async pickName<E extends JsonObject>(title: string, entries: readonly E[]): Promise<E | undefined> {
    return (await listChoosers()).pickName(title, entries);
  }

  /** "条件选择", rows by `lineText`: the chosen line's `id` whatever its type, or nothing. */
  static async pickCondition(entries: readonly JsonObject[]): Promise<unknown> {
    return (await listChoosers()).pickCondition(entries);
  }

  /** The scene's action sheet, named after the entry, in the current project: the tile's map, or nothing. */
  static async showTaskActions(task: JsonObject): Promise<TileResult | undefined> {
    const info = await AppStore.instance.projectInfo();
    const { showTaskActionSheet } = await taskActionSheet();
    return showTaskActionSheet({
      name: typeof task.name === 'string' ? task.name : '',
      project: info?.name,
      type: 'scene',
    });
  }
}
