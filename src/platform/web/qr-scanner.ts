/*
 * Turns the rear camera into a QR scanner for the page. Preparing opens the camera and reports a
 * refusal as an answer, showing puts its picture behind the page, and scanning reads frames until
 * one holds a code. The steps run in that order, since showing throws without an open camera and a
 * scan without a video element answers with a failure. The camera session is the state they share.
 */
import type { QrScanner, ScanResult } from '../ports';
import { browserCamera, CameraSession, type CameraSource } from './camera-session';

function isDenial(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The rear camera in a <video> behind the page, read frame by frame until one code is found. */
export function webQrScanner(source: CameraSource = browserCamera): QrScanner {
  // Each scan belongs to one camera session; releasing the camera silences its scan.
  const camera = new CameraSession(source);

  return {
    async prepare() {
      try {
        await camera.open('rear');
        return 'granted';
      } catch (error) {
        if (isDenial(error)) return 'denied';
        throw error;
      }
    },
    async show() {
      if (!camera.isOpen) throw new Error('the scanner is not prepared');
      await camera.show('qr-scanner-camera', { position: 'fixed', inset: '0', width: '100%', height: '100%', objectFit: 'cover', zIndex: '-1' }, (el) =>
        document.body.prepend(el),
      );
    },
    scan() {
      // Noted before the decoder loads and compared again at each step; a scan whose session is no
      // longer the current one stops without answering, so its promise stays pending.
      const mine = camera.current;
      const el = camera.video;
      return new Promise<ScanResult>((answer) => {
        if (!el) {
          answer({ ok: false, message: 'the scanner is not shown' });
          return;
        }
        import('./qr-decoder')
          .then(({ frameDecoder }) => frameDecoder())
          .then((decode) => {
            const look = (): void => {
              if (mine !== camera.current) return;
              decode(el).then(
                (text) => {
                  if (mine !== camera.current) return;
                  // The next frame is asked for once this decode has settled, so the decodes of
                  // one scan never overlap, however slow they are.
                  if (text === null) requestAnimationFrame(look);
                  else answer({ ok: true, text });
                },
                (error: unknown) => {
                  if (mine === camera.current) answer({ ok: false, message: messageOf(error) });
                },
              );
            };
            look();
          })
          .catch((error: unknown) => {
            if (mine === camera.current) answer({ ok: false, message: messageOf(error) });
          });
      });
    },
    destroy() {
      camera.release();
      return Promise.resolve();
    },
  };
}
