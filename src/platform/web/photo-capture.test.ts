/*
 * Checks the sizing arithmetic as a pure function, then drives the file-input capture through the
 * page's document. A capture call leaves a hidden input in the page; the tests look it up, send it
 * the event a browser would, and so settle the pending answer.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, webPhotoCapture } from './photo-capture';

describe('the size a picture is drawn at', () => {
  it.each([
    ['a 4000 × 3000 photo into 640 × 480', [4000, 3000, 640, 480], { width: 640, height: 480 }],
    ['a portrait 3000 × 4000 photo into 640 × 480', [3000, 4000, 640, 480], { width: 360, height: 480 }],
    ['a 4000 × 3000 photo into the 480 × 480 square', [4000, 3000, 480, 480], { width: 480, height: 360 }],
    ['a small picture, never enlarged', [320, 200, 640, 480], { width: 320, height: 200 }],
  ] as const)('%s', (_name, [w, h, bw, bh], size) => {
    // The tighter side decides the scale: 3000 × 4000 into 640 × 480 gives min(1, 0.213, 0.12) =
    // 0.12, hence 360 × 480.
    expect(fitWithin(w, h, bw, bh)).toEqual(size);
  });
});

describe('the file input of the web camera', () => {
  const request = { width: 640, height: 480, quality: 70 } as const;
  const openInput = () => document.querySelector<HTMLInputElement>('input[type=file][data-photo-capture]');

  it('asks the camera with `capture` and the album without it, for pictures only', () => {
    void webPhotoCapture().take({ source: 'camera', ...request });
    expect(openInput()?.getAttribute('capture')).toBe('environment');
    expect(openInput()?.accept).toBe('image/*');
    // Settles the first request and removes its input; otherwise the next lookup would still find
    // the camera input, which comes first in the page.
    openInput()?.dispatchEvent(new Event('cancel'));
    void webPhotoCapture().take({ source: 'album', ...request });
    expect(openInput()?.hasAttribute('capture')).toBe(false);
    openInput()?.dispatchEvent(new Event('cancel'));
  });

  it.each([
    ['closed without a pick', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['changed to no file', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
    [
      'given a file that is not a picture',
      (input: HTMLInputElement) => {
        // The `files` setter takes no plain array, so an own property shadows it.
        Object.defineProperty(input, 'files', { value: [new File(['not a picture'], 'notes.txt', { type: 'text/plain' })] });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('answers "No Image Selected" when %s, and leaves no input behind', async (_name, act) => {
    // `take` adds the input and its listeners before it returns, so the event can be sent at once;
    // awaiting the answer first would never end.
    const answer = webPhotoCapture().take({ source: 'album', ...request });
    act(openInput() as HTMLInputElement);
    expect(await answer).toEqual({ ok: false, message: 'No Image Selected' });
    expect(openInput()).toBeNull();
  });
});
