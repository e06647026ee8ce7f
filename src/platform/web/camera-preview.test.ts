/*
 * Checks what becomes of a camera stream that arrives late. The browser's camera is replaced by a
 * promise the test settles by hand, so a stop can fall between the request and the grant, and the
 * video elements and track stops are then counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCameraPreview } from './camera-preview';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('web camera preview', () => {
  it.each([
    ['a stop while the camera opens stops the late stream and lays no video', true, 0, 1],
    ['an opening left alone lays the video and keeps the stream', false, 1, 0],
  ])('%s', async (_name, stopEarly, videos, trackStops) => {
    const track = { stop: vi.fn() };
    // Replaced as soon as getUserMedia runs, which start reaches before its first await, so the
    // grant below settles the real request.
    let grant: (stream: MediaStream) => void = () => undefined;
    const getUserMedia = (): Promise<MediaStream> =>
      new Promise((answer) => {
        grant = answer;
      });
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
    const preview = webCameraPreview();
    const starting = preview.start({ x: 0, y: 56, width: 390, height: 390 }, 'front');
    if (stopEarly) await preview.stop();
    // The test DOM's stream has no getTracks of its own.
    grant(Object.assign(new MediaStream(), { getTracks: () => [track] }));
    await starting;
    expect(document.querySelectorAll('video.camera-preview')).toHaveLength(videos);
    expect(track.stop).toHaveBeenCalledTimes(trackStops);
  });
});
