import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Our own Capacitor plugin for the native CAD viewer: the channel "com.example.methodchannel/opencad"
 * and its method "opencad", called with the argument map {path}. Its native side lives in this
 * project (android/.../OpenCadPlugin.java, ios/App/App/OpenCadPlugin.swift) and hands the file to the
 * system's viewer for its kind; it resolves with nothing once the viewer is up and rejects when no
 * viewer takes the file.
 */
export interface OpenCadPlugin {
  opencad(options: { path: string }): Promise<void>;
}

const OpenCad = registerPlugin<OpenCadPlugin>('OpenCad');

export class CadViewerUnavailableError extends Error {
  constructor() {
    super('The CAD viewer is not available on this device');
    this.name = 'CadViewerUnavailableError';
  }
}

export const CadViewer = {
  /** Whether a native viewer answers here; never in a browser. */
  available(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('OpenCad');
  },

  /** Hands a local file to the viewer and waits for the call; rejects with CadViewerUnavailableError where there is none. */
  async open(path: string): Promise<void> {
    if (!CadViewer.available()) throw new CadViewerUnavailableError();
    await OpenCad.opencad({ path });
  },
};
