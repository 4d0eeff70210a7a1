import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorView } from '../../platform/navigator/NavigatorView';
import VideoViewScreen from './VideoViewScreen';

const VIDEO = 'http://127.0.0.1:3100/rest/file/clip.mp4';

// jsdom plays no media: the element's own calls are stood in for, so the test sees them.
let play: MockInstance<HTMLMediaElement['play']>;
let pause: MockInstance<HTMLMediaElement['pause']>;
beforeEach(() => {
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function openVideo(): { player: HTMLVideoElement; unmount: () => void } {
  const nav = new Navigator([
    {
      kind: 'page',
      label: '/videoView',
      render: () => <VideoViewScreen arg={{ type: 'network', videoPath: VIDEO }} />,
    },
  ]);
  // StrictMode (the view tests' setting) sets the player up, releases it and sets it up again.
  const { unmount } = render(<NavigatorView navigator={nav} />);
  return { player: screen.getByTestId<HTMLVideoElement>('video-player'), unmount };
}

describe('VideoViewScreen', () => {
  it('keeps its source after a second set-up and starts once the first frame is there', () => {
    const { player } = openVideo();
    expect(player.getAttribute('src')).toBe(VIDEO);
    expect(player.style.visibility).toBe('hidden');
    fireEvent(player, new Event('loadeddata'));
    expect(player.style.visibility).toBe('visible');
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('releases the player when the screen goes', () => {
    const { player, unmount } = openVideo();
    pause.mockClear();
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(player.hasAttribute('src')).toBe(false);
  });
});
