/** A file the app holds for the user: picked, taken, recorded, downloaded or written to the temporary folder. */
export interface PickedFile {
  /** Local path on the device, or in a browser an app-internal handle (e.g. a blob: URL key). */
  path: string;
  name: string;
  mimeType: string;
  /** A URL an <img>/<video>/<audio> can show (Capacitor.convertFileSrc on a phone, a blob: URL in a browser). */
  webPath: string;
}
