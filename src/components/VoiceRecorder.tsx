import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import type { SvgIconComponent } from '@mui/icons-material';
import { materialIcon } from './materialIcon';
import {
  audioBackends,
  type AudioBackends,
  type AudioPlayerHandle,
  type AudioRecorderHandle,
} from '../platform/audio';
import { fileFromPath, type PickedFile } from '../platform/media';
import { useRoute } from '../platform/navigator/NavigatorView';
import { timerText } from './voiceTimer';
import css from './VoiceRecorder.module.css';

const DeleteForever = materialIcon(0xe1ba);
const Done = materialIcon(0xe1f6);
const Mic = materialIcon(0xe3e1);
const Pause = materialIcon(0xe47c);
const PlayArrow = materialIcon(0xe4cb);
const RadioButtonChecked = materialIcon(0xe503);

export interface VoiceRecorderArgs {
  /** Local path of a sound file to play. */
  soundfile?: string;
  /** "look" opens the panel in listen mode (player only); anything else records. */
  type?: string;
}

const PROGRESS_MS = 10;
const LISTEN_MODE = 'look';

interface PanelView {
  mode: string | undefined;
  soundPath: string | undefined;
  recordingPanel: boolean;
  recorderTimer: string;
  playerTimer: string;
  encoderSupported: boolean;
  decoderSupported: boolean;
  recorderState: AudioRecorderHandle['state'];
  playerState: AudioPlayerHandle['state'];
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The arguments as a line of the console log: {soundfile: …, type: …}. */
function argsText(args: VoiceRecorderArgs): string {
  return `{${Object.entries(args)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ')}}`;
}

/** The panel's state and operations, kept apart from the view so each tap reads current state. */
class VoiceSession {
  private readonly recorder: AudioRecorderHandle;
  private readonly player: AudioPlayerHandle;
  private readonly listeners = new Set<() => void>();
  private mode: string | undefined = 'edit';
  private soundPath: string | undefined;
  private recorded: PickedFile | undefined;
  private recordingPanel = true;
  private recorderTimer = timerText(0);
  private playerTimer = timerText(0);
  private encoderSupported = true;
  private decoderSupported = true;
  private recorderSubscribed = false;
  private playerSubscribed = false;
  /** A start waiting for the microphone permission; the recorder counts as recording once started. */
  private startPending = false;
  /** Bumped at every set-up and release, so answers that arrive after the panel has gone are dropped. */
  private generation = 0;
  private live = false;
  private view: PanelView;

  constructor(
    private readonly audio: AudioBackends,
    private readonly args: VoiceRecorderArgs | undefined,
  ) {
    this.recorder = audio.createRecorder();
    this.player = audio.createPlayer();
    if (args) {
      this.soundPath = args.soundfile;
      this.mode = args.type;
    }
    this.view = this.makeView();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): PanelView => this.view;

  private makeView(): PanelView {
    return {
      mode: this.mode,
      soundPath: this.soundPath,
      recordingPanel: this.recordingPanel,
      recorderTimer: this.recorderTimer,
      playerTimer: this.playerTimer,
      encoderSupported: this.encoderSupported,
      decoderSupported: this.decoderSupported,
      recorderState: this.recorder.state,
      playerState: this.player.state,
    };
  }

  private redraw(): void {
    if (!this.live) return;
    this.view = this.makeView();
    for (const listener of [...this.listeners]) listener();
  }

  private async askMicrophone(): Promise<void> {
    if (!(await this.audio.requestPermission())) throw new Error('Microphone permission not granted');
  }

  /** Opens the recorder, then the player, then reads what the platform can encode and decode. */
  setUp(): void {
    const generation = ++this.generation;
    this.live = true;
    if (this.args) console.log(`00000000${argsText(this.args)}`);
    // Each step waits for the one before; a released panel (or a newer set-up) stops the chain.
    const step = async <T,>(work: () => Promise<T>): Promise<T> => {
      if (generation !== this.generation) throw new Error('Panel released');
      return work();
    };
    const steps = async (): Promise<void> => {
      await step(() => this.askMicrophone());
      await step(() => this.recorder.open());
      await step(() => this.player.close());
      await step(() => this.player.open());
      const [encoder, decoder] = await step(() =>
        Promise.all([this.audio.isEncoderSupported(), this.audio.isDecoderSupported()]),
      );
      if (generation !== this.generation) return;
      this.encoderSupported = encoder;
      this.decoderSupported = decoder;
      this.redraw();
      // The audio session needs no step of its own: the recorder passes its options with each start.
    };
    // A failed set-up is not shown to the user; the panel stays usable as far as it got.
    steps().catch((error: unknown) => {
      if (generation === this.generation) console.log(`openSessions error: ${errorText(error)}`);
    });
  }

  dispose(): void {
    this.generation += 1;
    this.live = false;
    this.recorderSubscribed = false;
    this.playerSubscribed = false;
    void Promise.allSettled([this.player.close(), this.recorder.close()]).then((results) => {
      if (results.some((r) => r.status === 'rejected')) console.log('Released unsuccessful');
    });
  }

  readonly toggleRecording = (): void => {
    if (this.recorder.state === 'recording') void this.stopRecorder();
    else if (!this.startPending) void this.startRecorder();
  };

  private async startRecorder(): Promise<void> {
    this.startPending = true;
    try {
      await this.askMicrophone();
      this.recorderSubscribed = true;
      const started = this.recorder.start((elapsedMs) => {
        if (!this.recorderSubscribed) return;
        this.recorderTimer = timerText(elapsedMs);
        this.redraw();
      }, PROGRESS_MS);
      this.startPending = false;
      this.redraw();
      const path = await started;
      console.log('startRecorder');
      this.soundPath = path;
      this.redraw();
    } catch (error) {
      this.startPending = false;
      console.log(`startRecorder error: ${errorText(error)}`);
      await this.stopRecorder();
      this.recorderSubscribed = false;
    }
  }

  private async stopRecorder(): Promise<void> {
    try {
      const file = await this.recorder.stop();
      this.recorded = file;
      this.soundPath = file.path;
      console.log('stopRecorder');
      this.recorderSubscribed = false;
    } catch (error) {
      console.log(`stopRecorder error: ${errorText(error)}`);
    }
    this.recordingPanel = false;
    this.redraw();
  }

  readonly startPlayer = async (): Promise<void> => {
    try {
      const path = this.soundPath;
      if (path === undefined) throw new Error('No sound file');
      this.playerSubscribed = true;
      if (await this.audio.fileExists(path)) {
        await this.player.play(
          path,
          (positionMs) => {
            if (!this.playerSubscribed) return;
            this.playerTimer = timerText(positionMs);
            this.redraw();
          },
          () => {
            console.log('Play finished');
            this.redraw();
          },
          PROGRESS_MS,
        );
      }
      this.redraw();
      console.log('<--- startPlayer');
    } catch (error) {
      console.log(`error: ${errorText(error)}`);
      this.redraw();
    }
  };

  readonly pauseResumePlayer = async (): Promise<void> => {
    try {
      if (this.player.state === 'playing') await this.player.pause();
      else await this.player.resume();
    } catch (error) {
      console.log(`error: ${errorText(error)}`);
    }
    this.redraw();
  };

  private async stopPlayer(): Promise<void> {
    try {
      await this.player.stop();
      console.log('stopPlayer');
      this.playerSubscribed = false;
    } catch (error) {
      console.log(`error: ${errorText(error)}`);
    }
    this.redraw();
  }

  /** The current sound file as a file; nothing when no recording was made (no file to hand on). */
  private currentFile(): PickedFile | undefined {
    const path = this.soundPath;
    if (path === undefined) return undefined;
    return this.recorded?.path === path ? this.recorded : fileFromPath(path);
  }

  finish(close: (value?: unknown) => void): void {
    void this.stopPlayer();
    const file = this.currentFile();
    if (file) close(file);
    else close();
  }

  close(close: (value?: unknown) => void): void {
    void this.stopPlayer();
    close();
  }
}

const TONES = {
  main: '#00A0E9',
  // While recording the button turns red, the usual sign of a live microphone.
  live: '#F44336',
  quiet: '#BDBDBD',
  done: '#2075BC',
} as const;

function RoundButton({
  label,
  icon: Icon,
  tone,
  disabled = false,
  onClick,
}: {
  label: string;
  icon: SvgIconComponent;
  tone: keyof typeof TONES;
  disabled?: boolean;
  onClick?: () => void;
}): ReactNode {
  const fill = TONES[tone];
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        width: 64,
        height: 64,
        color: '#fff',
        bgcolor: fill,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.18)',
        // Keep the fill on hover (a touch leaves hover on) and grey the whole circle when disabled.
        '&:hover': { bgcolor: fill },
        '&.Mui-disabled': { bgcolor: '#E0E0E0', color: '#9E9E9E', boxShadow: 'none' },
      }}
    >
      <Icon sx={{ fontSize: 40 }} />
    </IconButton>
  );
}

/**
 * The voice sheet's panel. Record mode: a timer and one record/stop button, then the player for
 * the recording. Listen mode (`type` "look"): the player for `soundfile` only. It closes its own
 * route: finish with the current sound file as a `PickedFile` (nothing when there is none), close
 * with nothing.
 */
export function VoiceRecorder({ args }: { args?: VoiceRecorderArgs }): ReactNode {
  const { close } = useRoute();
  const [session] = useState(() => new VoiceSession(audioBackends(), args));
  const view = useSyncExternalStore(session.subscribe, session.snapshot);

  useEffect(() => {
    session.setUp();
    return () => {
      session.dispose();
    };
  }, [session]);

  if (view.mode !== LISTEN_MODE && view.recordingPanel) {
    const recording = view.recorderState === 'recording';
    return (
      // Keyed panels: the player's buttons are new elements, not the record button recoloured.
      <div key="recorder" className={css.panel} data-panel="recorder">
        <div className={css.timer} role="timer">
          {view.recorderTimer}
        </div>
        <div className={css.row}>
          <RoundButton
            label={recording ? '停止录音' : '开始录音'}
            icon={recording ? RadioButtonChecked : Mic}
            tone={recording ? 'live' : 'main'}
            disabled={!view.encoderSupported}
            onClick={session.toggleRecording}
          />
        </div>
      </div>
    );
  }

  // The first case that holds decides the middle button: play, pause/resume, else a disabled pause.
  const canPlay = view.soundPath !== undefined && view.decoderSupported && view.playerState === 'stopped';
  const middle = canPlay ? (
    <RoundButton label="播放" icon={PlayArrow} tone="main" onClick={() => void session.startPlayer()} />
  ) : view.playerState !== 'stopped' ? (
    <RoundButton
      label={view.playerState === 'playing' ? '暂停' : '继续'}
      icon={view.playerState === 'playing' ? Pause : PlayArrow}
      tone="main"
      onClick={() => void session.pauseResumePlayer()}
    />
  ) : (
    <RoundButton label="播放" icon={Pause} tone="main" disabled />
  );

  return (
    <div key="player" className={css.panel} data-panel="player">
      <div className={css.timer} role="timer">
        {view.playerTimer}
      </div>
      <div className={css.row}>
        <RoundButton
          label="关闭"
          icon={DeleteForever}
          tone="quiet"
          onClick={() => {
            session.close(close);
          }}
        />
        {middle}
        <RoundButton
          label="完成"
          icon={Done}
          tone="done"
          onClick={() => {
            session.finish(close);
          }}
        />
      </div>
    </div>
  );
}
