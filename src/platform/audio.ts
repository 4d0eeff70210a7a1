import { Capacitor } from '@capacitor/core';
import {
  AudioSessionCategoryOption,
  AudioSessionMode,
  CapacitorAudioRecorder,
} from '@capgo/capacitor-audio-recorder';
import { webPathFor, type PickedFile } from './media';
import { deleteTempFile, moveIntoTempFolder, tempFileExists, tempFilePath, writeTempFile } from './tempFiles';

export type RecorderState = 'stopped' | 'recording';
export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface AudioRecorderHandle {
  readonly state: RecorderState;
  open(): Promise<void>;
  /** Ends a recording in progress without keeping it and releases the microphone. */
  close(): Promise<void>;
  /**
   * Starts recording into the temporary folder and answers the path the recording will have.
   * The state is 'recording' from the call on, so a stop may follow at once; it waits for the start.
   */
  start(onProgress: (elapsedMs: number) => void, intervalMs: number): Promise<string>;
  /** Ends the recording and answers its file (one fixed name; every recording replaces it). */
  stop(): Promise<PickedFile>;
}

export interface AudioPlayerHandle {
  readonly state: PlayerState;
  open(): Promise<void>;
  close(): Promise<void>;
  /** Plays a local file from its start; `onFinished` follows when it has played to its end. */
  play(
    path: string,
    onProgress: (positionMs: number, durationMs: number) => void,
    onFinished: () => void,
    intervalMs: number,
  ): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

// --- recording engines --------------------------------------------------------------------------

interface RecordingEngine {
  readonly fileName: string;
  begin(): Promise<void>;
  /** Stops capturing and leaves the recording as `fileName` in the temporary folder. */
  end(): Promise<PickedFile>;
  /** Stops capturing and keeps nothing. */
  abort(): Promise<void>;
}

const BASE_NAME = 'voice_record';
const VOICE_RATE = 8000;

// Chromium records no AAC; Opus in WebM is what it really writes, and the file is named after it.
const BROWSER_TYPES = ['audio/webm;codecs=opus', 'audio/webm'];

function browserRecordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return BROWSER_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

class BrowserEngine implements RecordingEngine {
  readonly fileName = `${BASE_NAME}.webm`;
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];

  async begin(): Promise<void> {
    const mimeType = browserRecordingType();
    if (!mimeType) throw new Error('This browser cannot record audio');
    this.stream = await navigator.mediaDevices
      .getUserMedia({ audio: { channelCount: 1 } })
      .catch((error: unknown) => {
        throw error instanceof DOMException && error.name === 'NotAllowedError'
          ? new Error('Microphone permission not granted')
          : error;
      });
    this.chunks = [];
    try {
      const recorder = new MediaRecorder(this.stream, { mimeType, audioBitsPerSecond: VOICE_RATE });
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      recorder.start();
      this.recorder = recorder;
    } catch (error) {
      this.release();
      throw error;
    }
  }

  async end(): Promise<PickedFile> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('Recorder is not recording');
    await new Promise<void>((resolve) => {
      recorder.onstop = () => {
        resolve();
      };
      recorder.stop();
    });
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.release();
    return writeTempFile(this.fileName, blob);
  }

  abort(): Promise<void> {
    if (this.recorder?.state !== 'inactive') this.recorder?.stop();
    this.release();
    return Promise.resolve();
  }

  private release(): void {
    this.stream?.getTracks().forEach((track) => {
      track.stop();
    });
    this.stream = undefined;
    this.recorder = undefined;
    this.chunks = [];
  }
}

// The plugin records AAC in an MPEG-4 file (.m4a) into its own folder under a fresh name; the
// finished file is moved into the temporary folder under the one fixed name. It takes no audio
// attributes for Android; on iOS the session options go with the start.
class NativeEngine implements RecordingEngine {
  readonly fileName = `${BASE_NAME}.m4a`;

  async begin(): Promise<void> {
    await CapacitorAudioRecorder.startRecording({
      sampleRate: VOICE_RATE,
      bitRate: VOICE_RATE,
      audioSessionCategoryOptions: [
        AudioSessionCategoryOption.AllowBluetooth,
        AudioSessionCategoryOption.DefaultToSpeaker,
      ],
      audioSessionMode: AudioSessionMode.SpokenAudio,
    });
  }

  async end(): Promise<PickedFile> {
    const { uri } = await CapacitorAudioRecorder.stopRecording();
    if (!uri) throw new Error('The recorder wrote no file');
    return moveIntoTempFolder(uri, this.fileName, 'audio/mp4');
  }

  async abort(): Promise<void> {
    await CapacitorAudioRecorder.cancelRecording();
  }
}

// --- recorder -----------------------------------------------------------------------------------

/** Records the microphone into the temporary folder, reporting the elapsed time as it goes. */
export class AudioRecorder implements AudioRecorderHandle {
  private readonly engine: RecordingEngine = Capacitor.isNativePlatform()
    ? new NativeEngine()
    : new BrowserEngine();
  private current: RecorderState = 'stopped';
  private starting: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped by `close`, so a start still under way learns that it was called off. */
  private session = 0;

  static async requestPermission(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const { recordAudio } = await CapacitorAudioRecorder.requestPermissions();
      return recordAudio === 'granted';
    }
    // In a browser asking for the microphone is the permission request.
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => {
        track.stop();
      });
      return true;
    } catch {
      return false;
    }
  }

  static isEncoderSupported(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return Promise.resolve(true);
    return Promise.resolve(browserRecordingType() !== undefined && 'mediaDevices' in navigator);
  }

  get state(): RecorderState {
    return this.current;
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  async close(): Promise<void> {
    this.session += 1;
    this.stopTimer();
    const wasRecording = this.current === 'recording' && !this.starting;
    this.current = 'stopped';
    if (wasRecording) await this.engine.abort();
  }

  async start(onProgress: (elapsedMs: number) => void, intervalMs: number): Promise<string> {
    if (this.current !== 'stopped') throw new Error('Recorder is already recording');
    this.current = 'recording';
    const session = this.session;
    const run = (async () => {
      const path = await tempFilePath(this.engine.fileName);
      // A stale file must not pass for this recording if this one never gets written.
      await deleteTempFile(path);
      if (session !== this.session) throw new Error('Recorder was closed');
      await this.engine.begin();
      if (session !== this.session) {
        await this.engine.abort();
        throw new Error('Recorder was closed');
      }
      return path;
    })();
    this.starting = run.then(
      () => undefined,
      () => undefined,
    );
    try {
      const path = await run;
      const startedAt = performance.now();
      this.timer = setInterval(() => {
        onProgress(performance.now() - startedAt);
      }, intervalMs);
      return path;
    } catch (error) {
      if (session === this.session) this.current = 'stopped';
      throw error;
    } finally {
      this.starting = undefined;
    }
  }

  async stop(): Promise<PickedFile> {
    if (this.starting) await this.starting;
    if (this.current !== 'recording') throw new Error('Recorder is not recording');
    this.stopTimer();
    this.current = 'stopped';
    return this.engine.end();
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

// --- player -------------------------------------------------------------------------------------

function finiteMs(seconds: number): number {
  return Number.isFinite(seconds) ? seconds * 1000 : 0;
}

/**
 * Plays local files through an <audio> element (the web view plays AAC on a phone; Chromium plays
 * what it records). Durations the file does not state (a browser's own recordings) report as 0.
 */
export class AudioPlayer implements AudioPlayerHandle {
  private audio: HTMLAudioElement | undefined;
  private current: PlayerState = 'stopped';
  private timer: ReturnType<typeof setInterval> | undefined;
  private report: (() => void) | undefined;
  private interval = 10;

  static isDecoderSupported(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return Promise.resolve(true);
    return Promise.resolve(new Audio().canPlayType('audio/webm; codecs="opus"') !== '');
  }

  get state(): PlayerState {
    return this.current;
  }

  open(): Promise<void> {
    this.audio ??= new Audio();
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.stopTimer();
    const audio = this.audio;
    this.audio = undefined;
    this.current = 'stopped';
    if (audio) {
      audio.onended = null;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    return Promise.resolve();
  }

  async play(
    path: string,
    onProgress: (positionMs: number, durationMs: number) => void,
    onFinished: () => void,
    intervalMs: number,
  ): Promise<void> {
    const audio = this.audio;
    if (!audio) throw new Error('Player is not open');
    this.stopTimer();
    audio.pause();
    const src = await webPathFor(path);
    if (audio !== this.audio) throw new Error('Player was closed');
    audio.src = src;
    audio.onended = () => {
      this.stopTimer();
      this.current = 'stopped';
      onFinished();
    };
    this.report = () => {
      onProgress(finiteMs(audio.currentTime), finiteMs(audio.duration));
    };
    this.interval = intervalMs;
    this.current = 'playing';
    try {
      await audio.play();
    } catch (error) {
      this.current = 'stopped';
      throw error;
    }
    this.startTimer();
  }

  pause(): Promise<void> {
    if (this.current !== 'playing' || !this.audio) return Promise.resolve();
    this.audio.pause();
    this.stopTimer();
    this.current = 'paused';
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    if (this.current !== 'paused' || !this.audio) return;
    this.current = 'playing';
    try {
      await this.audio.play();
    } catch (error) {
      this.current = 'paused';
      throw error;
    }
    this.startTimer();
  }

  stop(): Promise<void> {
    this.stopTimer();
    if (this.audio) {
      this.audio.pause();
      if (this.audio.src) this.audio.currentTime = 0;
    }
    this.current = 'stopped';
    return Promise.resolve();
  }

  private startTimer(): void {
    this.stopTimer();
    const report = this.report;
    if (report) this.timer = setInterval(report, this.interval);
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

// --- what the voice recorder uses ---------------------------------------------------------------

/** The audio capabilities the voice recorder works with; tests put fakes in their place. */
export interface AudioBackends {
  createRecorder(): AudioRecorderHandle;
  createPlayer(): AudioPlayerHandle;
  requestPermission(): Promise<boolean>;
  isEncoderSupported(): Promise<boolean>;
  isDecoderSupported(): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
}

const deviceBackends: AudioBackends = {
  createRecorder: () => new AudioRecorder(),
  createPlayer: () => new AudioPlayer(),
  requestPermission: () => AudioRecorder.requestPermission(),
  isEncoderSupported: () => AudioRecorder.isEncoderSupported(),
  isDecoderSupported: () => AudioPlayer.isDecoderSupported(),
  fileExists: tempFileExists,
};

let backends = deviceBackends;

export function audioBackends(): AudioBackends {
  return backends;
}

/** Replaces the device's audio with fakes; without an argument the device's own come back. */
export function setAudioBackendsForTests(fakes?: AudioBackends): void {
  backends = fakes ?? deviceBackends;
}
