/*
 * Drives the voice panel through a real Navigator sheet while in-memory fakes stand in for the
 * recorder, the player, the permission and the file check. Each test gets fresh fakes from
 * `beforeEach`, opens the sheet with `openSheet`, and clicks buttons found by their accessible
 * names. Time does not run by itself: a test moves it by calling the progress and finish callbacks
 * that the fakes captured from the panel. Outcomes are read from the promise of the pushed route,
 * the buttons and timer on screen, the fakes' own records, and the captured console lines.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  setAudioBackendsForTests,
  type AudioBackends,
  type AudioPlayerHandle,
  type AudioRecorderHandle,
  type PlayerState,
  type RecorderState,
} from '../platform/audio';
import type { PickedFile } from '../platform/media';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorView } from '../platform/navigator/NavigatorView';
import { VoiceRecorder, type VoiceRecorderArgs } from './VoiceRecorder';

const RECORDING: PickedFile = {
  path: 'idb-temp:voice_record.webm',
  name: 'voice_record.webm',
  mimeType: 'audio/webm;codecs=opus',
  webPath: 'blob:recording',
};

/**
 * The state changes inside the call, before the returned promise settles. The session redraws
 * straight after calling `start`, without waiting for it, so a state set later would leave the
 * button showing the microphone.
 */
class FakeRecorder implements AudioRecorderHandle {
  state: RecorderState = 'stopped';
  progress: ((ms: number) => void) | undefined;
  /**
   * When set, `start` rejects and the state stays 'stopped', as if the device never began.
   */
  startError: Error | undefined;
  /**
   * Counts closes so that a test can compare before and after; StrictMode's extra clean-up has
   * already closed the recorder once by the time the sheet is up.
   */
  closed = 0;
  open = vi.fn(() => Promise.resolve());
  close = vi.fn(() => {
    this.closed += 1;
    this.state = 'stopped';
    return Promise.resolve();
  });
  start(onProgress: (ms: number) => void): Promise<string> {
    if (this.startError) return Promise.reject(this.startError);
    this.state = 'recording';
    this.progress = onProgress;
    return Promise.resolve(RECORDING.path);
  }
  stop(): Promise<PickedFile> {
    // A stop without a recording must reject: after a failed start the session calls `stop` as
    // well, and this rejection keeps it from taking `RECORDING` as its file.
    if (this.state !== 'recording') return Promise.reject(new Error('Recorder is not recording'));
    this.state = 'stopped';
    return Promise.resolve(RECORDING);
  }
}

class FakePlayer implements AudioPlayerHandle {
  state: PlayerState = 'stopped';
  played: string[] = [];
  progress: ((position: number, duration: number) => void) | undefined;
  finished: (() => void) | undefined;
  closeError: Error | undefined;
  open = vi.fn(() => Promise.resolve());
  close = vi.fn(() => {
    this.state = 'stopped';
    // The state is 'stopped' even when the close fails. The rejection reaches both the set-up,
    // which closes the player before opening it, and the release.
    return this.closeError ? Promise.reject(this.closeError) : Promise.resolve();
  });
  stop = vi.fn(() => {
    this.state = 'stopped';
    return Promise.resolve();
  });
  play(path: string, onProgress: (p: number, d: number) => void, onFinished: () => void): Promise<void> {
    this.played.push(path);
    this.progress = onProgress;
    // The state has to change before the callback runs, because the session redraws inside it and
    // reads `player.state` there. In the other order the panel would keep its pause button.
    this.finished = () => {
      this.state = 'stopped';
      onFinished();
    };
    this.state = 'playing';
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.state = 'paused';
    return Promise.resolve();
  }
  resume(): Promise<void> {
    this.state = 'playing';
    return Promise.resolve();
  }
}

interface Fakes extends AudioBackends {
  recorder: FakeRecorder;
  player: FakePlayer;
  permission: boolean;
  existing: Set<string>;
}

function fakeBackends(): Fakes {
  const fakes: Fakes = {
    recorder: new FakeRecorder(),
    player: new FakePlayer(),
    permission: true,
    existing: new Set([RECORDING.path]),
    // The same recorder is handed out on every call. StrictMode runs the state initialiser twice,
    // so two sessions can be built, and the shared fake lets a test drive whichever one React
    // keeps.
    createRecorder: () => fakes.recorder,
    createPlayer: () => fakes.player,
    // Permission is read at the time of the call, so a test can withdraw it after the fakes have
    // been installed.
    requestPermission: () => Promise.resolve(fakes.permission),
    isEncoderSupported: () => Promise.resolve(true),
    isDecoderSupported: () => Promise.resolve(true),
    fileExists: (path) => Promise.resolve(fakes.existing.has(path)),
  };
  return fakes;
}

let fakes: Fakes;
let log: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  fakes = fakeBackends();
  setAudioBackendsForTests(fakes);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setAudioBackendsForTests();
  log.mockRestore();
});

/**
 * Takes the first argument of each console call, which is where the panel puts its whole line.
 */
const logged = (): string[] => log.mock.calls.map((call) => String(call[0]));

/** Opens the panel in a sheet, as the voice sheet does, under StrictMode's double set-up. */
async function openSheet(args?: VoiceRecorderArgs): Promise<{ nav: Navigator; result: Promise<unknown> }> {
  const nav = new Navigator([{ kind: 'page', label: 'home', render: () => <p>home</p> }]);
  render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  // The callback given to `act` runs synchronously, so `result` is assigned before it is read; the
  // `!` tells the type checker so.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push({
      kind: 'sheet',
      label: 'voice',
      barrierDismissible: true,
      render: () => <VoiceRecorder args={args} />,
    });
  });
  // The fakes answer at once, so one turn of the event loop lets the set-up run to its end.
  await act(() => new Promise<void>((done) => setTimeout(done, 0)));
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and `openSheet` would not finish until the sheet had closed.
  return { nav, result };
}

const button = (name: string): HTMLElement => screen.getByRole('button', { name });
const timer = (): string | null => screen.getByRole('timer').textContent;
const icon = (name: string): Element | null => button(name).querySelector('svg');

describe('VoiceRecorder', () => {
  it('records, plays the recording back and finishes with its file', async () => {
    const user = userEvent.setup();
    const { result } = await openSheet();

    // The recording panel has one button: no way to close or finish before a recording.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(icon('开始录音')).toHaveAttribute('data-testid', 'MicIcon');
    await user.click(button('开始录音'));
    expect(icon('停止录音')).toHaveAttribute('data-testid', 'RadioButtonCheckedIcon');
    // 3,665,000 ms is 1 h 1 min 5 s. The timer shows minutes, seconds and hundredths and drops the
    // whole hour, hence 01:05:00.
    act(() => fakes.recorder.progress?.((61 * 60 + 5) * 1000));
    expect(timer()).toBe('01:05:00');

    await user.click(button('停止录音'));
    // The player panel has a timer of its own, so the recorder's last value does not carry over.
    expect(timer()).toBe('00:00:00');
    await user.click(button('播放'));
    expect(fakes.player.played).toEqual([RECORDING.path]);
    act(() => fakes.player.progress?.(1234, 3000));
    // 1234 ms is 1 second and 23 whole hundredths; the remaining 4 ms are cut off.
    expect(timer()).toBe('00:01:23');

    await user.click(button('暂停'));
    expect(icon('继续')).toHaveAttribute('data-testid', 'PlayArrowIcon');
    await user.click(button('继续'));
    act(() => fakes.player.finished?.());
    // The last position stays; play starts again from the beginning.
    expect(timer()).toBe('00:01:23');
    await user.click(button('播放'));
    expect(fakes.player.played).toHaveLength(2);

    await user.click(button('完成'));
    await expect(result).resolves.toEqual(RECORDING);
    expect(fakes.player.stop).toHaveBeenCalled();
    await waitFor(() => {
      expect(fakes.recorder.close).toHaveBeenCalled();
    });
    // Other lines may be logged too, such as 'stopPlayer', and the order is not checked.
    expect(logged()).toEqual(
      expect.arrayContaining(['startRecorder', 'stopRecorder', '<--- startPlayer', 'Play finished']),
    );
  });

  it('in listen mode shows only the player and finishes with the given file', async () => {
    const user = userEvent.setup();
    const soundfile = '/cache/download/note.aac';
    // Without this entry the file check answers false and the session skips `play`.
    fakes.existing.add(soundfile);
    const { result } = await openSheet({ soundfile, type: 'look' });

    expect(screen.queryByRole('button', { name: '开始录音' })).toBeNull();
    expect(icon('关闭')).toHaveAttribute('data-testid', 'DeleteForeverIcon');
    expect(icon('完成')).toHaveAttribute('data-testid', 'DoneIcon');
    await user.click(button('播放'));
    expect(fakes.player.played).toEqual([soundfile]);
    // The line is written at set-up, so StrictMode's second set-up repeats it; `toContain` accepts
    // the repeat.
    expect(logged()).toContain(`00000000{soundfile: ${soundfile}, type: look}`);

    await user.click(button('完成'));
    // Nothing was recorded, so the result is built from the path: the last segment gives the name
    // and `.aac` the type.
    await expect(result).resolves.toMatchObject({ path: soundfile, name: 'note.aac', mimeType: 'audio/aac' });
  });

  it.each([
    [
      'the microphone is refused',
      (f: Fakes) => (f.permission = false),
      'startRecorder error: Microphone permission not granted',
    ],
    [
      'the recorder fails',
      (f: Fakes) => (f.recorder.startError = new Error('busy')),
      'startRecorder error: busy',
    ],
  ])(
    'when %s, a failed start leaves the player without a sound file, and finish answers nothing',
    async (_case, breakIt, line) => {
      const user = userEvent.setup();
      // The fakes are broken before the sheet opens. With the microphone refused, the set-up chain
      // stops at its first step too, yet the record button stays enabled because encoder support
      // is assumed until the platform answers otherwise.
      breakIt(fakes);
      const { result } = await openSheet();

      await user.click(button('开始录音'));
      expect(logged()).toContain(line);
      expect(button('播放')).toBeDisabled();
      // With no sound path and a stopped player, the middle button falls through to its last case:
      // the play label over a disabled pause icon.
      expect(icon('播放')).toHaveAttribute('data-testid', 'PauseIcon');
      expect(button('关闭')).toBeEnabled();
      await user.click(button('完成'));
      await expect(result).resolves.toBeUndefined();
    },
  );

  it('close answers nothing, and a file that is not there is not played', async () => {
    const user = userEvent.setup();
    const { result } = await openSheet({ soundfile: '/gone.aac', type: 'look' });

    await user.click(button('播放'));
    expect(fakes.player.played).toEqual([]);
    // A missing file is no error for the session: it skips `play` and still runs on to its closing
    // log line.
    expect(logged()).toContain('<--- startPlayer');
    await user.click(button('关闭'));
    // Closing discards the path that was passed in, where finishing would hand it back as a file.
    await expect(result).resolves.toBeUndefined();
    expect(fakes.player.stop).toHaveBeenCalled();
  });

  it('dismissed while recording, it ends without a result and releases the recorder', async () => {
    const user = userEvent.setup();
    fakes.player.closeError = new Error('already gone');
    const { nav, result } = await openSheet();
    await user.click(button('开始录音'));

    // Taken after the sheet is up, so the closes of StrictMode's double set-up do not count as the
    // release under test.
    const closedBefore = fakes.recorder.closed;
    const sheet = nav.stack.at(-1);
    act(() => {
      // Removes the route from outside, so neither panel button runs and the effect's clean-up has
      // to do the releasing.
      if (sheet) nav.remove(sheet);
    });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => {
      expect(fakes.recorder.closed).toBeGreaterThan(closedBefore);
    });
    expect(logged()).toContain('Released unsuccessful');
    // A progress tick after the sheet has gone changes nothing and does not fail.
    expect(() => fakes.recorder.progress?.(5000)).not.toThrow();
  });

  // `as const` keeps the query names as literal types, which lets `fakes[query]` be assigned
  // below. The decoder row passes a path that exists, so decoder support alone decides its button.
  it.each([
    ['encoder', 'isEncoderSupported', undefined, '开始录音'],
    ['decoder', 'isDecoderSupported', { soundfile: RECORDING.path, type: 'look' }, '播放'],
  ] as const)('disables its button when the %s is not supported', async (_kind, query, args, name) => {
    fakes[query] = () => Promise.resolve(false);
    await openSheet(args);
    // Support counts as true until the set-up has its answers, so the button starts enabled and
    // turns disabled later.
    await waitFor(() => {
      expect(button(name)).toBeDisabled();
    });
  });
});
