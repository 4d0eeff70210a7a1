import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Our own Capacitor plugin interface for the native CAD viewer. The native side bridges it to the
 * platform channel "com.example.methodchannel/opencad" and its method "opencad", called with the
 * argument map {path}; it answers nothing we read. The native viewer itself lies outside this app.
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
