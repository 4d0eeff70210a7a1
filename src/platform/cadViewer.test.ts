import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAD_VIEWER_UNAVAILABLE, FileTransfer, SAVED } from '../components/FileTransfer';
import { UiHelper } from '../components/UiHelper';
import { CadViewer, CadViewerUnavailableError } from './cadViewer';
import { Downloads } from './downloads';
import { Gallery } from './gallery';

interface PluginCall {
  plugin: string;
  method: string;
  args: unknown;
}

/** The shell as the web side sees it: which native plugins answer, and what they were asked. */
const shell = vi.hoisted(() => ({
  native: true,
  plugins: new Set<string>(),
  calls: [] as PluginCall[],
  answer: (): Promise<unknown> => Promise.resolve(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => shell.native,
      isPluginAvailable: (name: string) => shell.native && shell.plugins.has(name),
    },
    registerPlugin: (plugin: string) =>
      new Proxy(
        {},
        {
          get: (_target, method) =>
            method === 'then'
              ? undefined
              : (args: unknown) => {
                  shell.calls.push({ plugin, method: String(method), args });
                  return shell.answer();
                },
        },
      ),
  };
});
vi.mock('./storagePermission', () => ({ requestStoragePermission: () => Promise.resolve(false) }));

const SAVED_COPY = '/storage/emulated/0/Documents/1700000000000.dwg';

beforeEach(() => {
  shell.native = true;
  shell.plugins = new Set(['OpenCad']);
  shell.calls = [];
  shell.answer = () => Promise.resolve();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CadViewer', () => {
  it('hands the file to the native "OpenCad" plugin\'s "opencad" with the argument {path} alone', async () => {
    expect(CadViewer.available()).toBe(true);
    await CadViewer.open(SAVED_COPY);
    expect(shell.calls).toStrictEqual([{ plugin: 'OpenCad', method: 'opencad', args: { path: SAVED_COPY } }]);
  });

  it('fails the way the plugin fails, so the caller can tell an opened file from one that is not', async () => {
    shell.answer = () => Promise.reject(new Error('No app on this device opens plan.dwg'));
    await expect(CadViewer.open(SAVED_COPY)).rejects.toThrow('No app on this device opens plan.dwg');
  });

  it.each([
    ['a browser', false, ['OpenCad']],
    ['a shell whose native code registers no such plugin', true, []],
  ])('in %s it is unavailable and asks nothing of the bridge', async (_, native, plugins) => {
    shell.native = native;
    shell.plugins = new Set(plugins);
    expect(CadViewer.available()).toBe(false);
    await expect(CadViewer.open(SAVED_COPY)).rejects.toBeInstanceOf(CadViewerUnavailableError);
    expect(shell.calls).toEqual([]);
  });
});

describe('FileTransfer.openCad over the native plugin', () => {
  let alerts: string[];
  let logs: string[];

  beforeEach(() => {
    alerts = [];
    logs = [];
    vi.spyOn(UiHelper, 'alert').mockImplementation((text) => {
      alerts.push(text);
      return Promise.resolve();
    });
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logs.push(String(line));
    });
    vi.spyOn(Downloads, 'targetPath').mockImplementation((name) => Promise.resolve('/data/cache/' + name));
    vi.spyOn(Downloads, 'toTemp').mockImplementation((_address, name) =>
      Promise.resolve({
        path: '/data/cache/' + name,
        name,
        mimeType: 'application/octet-stream',
        webPath: '',
      }),
    );
    vi.spyOn(Gallery, 'save').mockResolvedValue({ isSuccess: true, filePath: SAVED_COPY });
  });

  it('opens the saved copy, not the download, after "保存成功"', async () => {
    await FileTransfer.openCad('http://files.test/plan.dwg');
    expect(alerts).toEqual([SAVED]);
    expect(shell.calls).toStrictEqual([{ plugin: 'OpenCad', method: 'opencad', args: { path: SAVED_COPY } }]);
  });

  it('ends quietly after "保存成功" when the plugin rejects, leaving a log line', async () => {
    shell.answer = () => Promise.reject(new Error('No app on this device opens plan.dwg'));
    await expect(FileTransfer.openCad('http://files.test/plan.dwg')).resolves.toBeUndefined();
    expect(alerts).toEqual([SAVED]);
    expect(logs).toContain('the CAD viewer call failed: No app on this device opens plan.dwg');
  });

  it('says the device cannot open drawings, and calls nothing, where the shell has no such plugin', async () => {
    shell.plugins = new Set();
    await FileTransfer.openCad('http://files.test/plan.dwg');
    expect(alerts).toEqual([CAD_VIEWER_UNAVAILABLE]);
    expect(shell.calls).toEqual([]);
  });
});

describe('the native plugins answer the call the web side makes', () => {
  const source = (path: string): string => readFileSync(new URL('../../' + path, import.meta.url), 'utf8');

  /** What the web side really sends: the plugin's name, the method and the argument keys. */
  async function webCall(): Promise<{ plugin: string; method: string; keys: string[] }> {
    await CadViewer.open(SAVED_COPY);
    const call = shell.calls.at(-1);
    if (!call) throw new Error('The web side made no call');
    return { plugin: call.plugin, method: call.method, keys: Object.keys(call.args as object) };
  }

  it('on Android: the plugin of that name, registered in the main activity before the bridge starts', async () => {
    const { plugin, method, keys } = await webCall();
    const java = source('android/app/src/main/java/com/pelmora/app/OpenCadPlugin.java');
    expect(java).toContain(`@CapacitorPlugin(name = "${plugin}")`);
    expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    for (const key of keys) expect(java).toContain(`call.getString("${key}")`);

    const activity = source('android/app/src/main/java/com/pelmora/app/MainActivity.java');
    const registered = activity.indexOf('registerPlugin(OpenCadPlugin.class);');
    expect(registered).toBeGreaterThan(-1);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));

    // The viewer is reached through the file provider the manifest declares.
    expect(java).toContain('getContext().getPackageName() + ".fileprovider"');
    expect(source('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:authorities="${applicationId}.fileprovider"',
    );
  });

  it('on iOS: the plugin of that name, registered by the bridge view controller the app starts with', async () => {
    const { plugin, method, keys } = await webCall();
    const swift = source('ios/App/App/OpenCadPlugin.swift');
    expect(swift).toContain(`public let jsName = "${plugin}"`);
    expect(swift).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
    expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
    for (const key of keys) expect(swift).toContain(`call.getString("${key}")`);

    expect(source('ios/App/App/AppViewController.swift')).toMatch(
      /class AppViewController: CAPBridgeViewController[\s\S]*capacitorDidLoad\(\)[\s\S]*registerPluginInstance\(OpenCadPlugin\(\)\)/,
    );
    expect(source('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = AppViewController()');
    expect(source('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="AppViewController" customModule="App"',
    );
    // Both files are compiled into the app.
    const project = source('ios/App/App.xcodeproj/project.pbxproj');
    const sources = /isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(sources).toContain('OpenCadPlugin.swift in Sources');
    expect(sources).toContain('AppViewController.swift in Sources');
  });
});
