import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 2;
/** Light modules (and the quiet zone around the code) in a full-range grey picture. */
const LIGHT = 255;
const DARK = 0;

/** The Y plane of one 640x480 picture: the QR code of `text`, centred, on white. */
function lumaPlane(text: string): Uint8Array {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = code.modules.size;
  // About 180 pixels across: whole within a portrait phone's view of the landscape frame.
  const scale = Math.max(2, Math.floor(180 / size));
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const y = new Uint8Array(WIDTH * HEIGHT).fill(LIGHT);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!code.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const start = (top + row * scale + dy) * WIDTH + left + col * scale;
        y.fill(DARK, start, start + scale);
      }
    }
  }
  return y;
}

/**
 * Writes a Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`) whose
 * frames show the QR code of `text`; Chromium plays it in a loop. Answers the file's path.
 */
export function writeQrCamera(text: string, name = `qr-camera-${process.pid}.y4m`): string {
  const y = lumaPlane(text);
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), y, chroma]);
  const file = join(tmpdir(), name);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

/**
 * Launch options for a browser whose fake camera shows the QR code of `text`. The camera's file is a
 * launch flag, so a test file that uses these runs in a browser of its own.
 */
export function qrCameraLaunchOptions(text: string, name?: string) {
  return {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${writeQrCamera(text, name)}`,
    ],
  };
}
