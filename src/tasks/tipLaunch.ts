import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { HttpService } from '../core/HttpService';
import type { FlowTask } from './records/FlowTask';
import { askTaskName, pickWorkPackage } from './tips/TipDialogs';
import { runTipLaunch, type TipLaunchDeps } from './tips/tipLaunchChain';

const liveDeps: TipLaunchDeps = {
  get: (path, params) => HttpService.get(path, params),
  post: (path, body) => HttpService.post(path, body),
  alert: (message) => UiHelper.alert(message),
  pickWorkPackage,
  askTaskName,
  openTipForm: (arg) => AppRoutes.push('/taskTipDetail', arg),
};

/** "发起" of a pushed tip; answers whether a task was created (the tips then load again). */
export async function launchTip(tip: FlowTask): Promise<boolean> {
  const { end, reload } = await runTipLaunch(tip, liveDeps);
  console.log(`tip launch ${tip.id ?? ''} ended: ${end}`);
  return reload;
}
