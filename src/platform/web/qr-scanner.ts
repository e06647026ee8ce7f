import type { QrScanner, ScanResult } from '../ports';

function isDenial(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The rear camera in a <video> behind the page, read frame by frame until one code is found. */
export function webQrScanner(): QrScanner {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  // Each scan belongs to one camera session; destroying the session silences its scan.
  let session = 0;

  const release = (): void => {
    session += 1;
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
    video?.remove();
    video = null;
  };

  return {
    async prepare() {
      release();
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        return 'granted';
      } catch (error) {
        if (isDenial(error)) return 'denied';
        throw error;
      }
    },
    async show() {
      if (!stream) throw new Error('the scanner is not prepared');
      const el = document.createElement('video');
      el.className = 'qr-scanner-camera';
      el.muted = true;
      el.playsInline = true;
      el.autoplay = true;
      Object.assign(el.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', objectFit: 'cover', zIndex: '-1' });
      el.srcObject = stream;
      document.body.prepend(el);
      video = el;
      await el.play();
    },
    scan() {
      const mine = session;
      const el = video;
      return new Promise<ScanResult>((answer) => {
        if (!el) {
          answer({ ok: false, message: 'the scanner is not shown' });
          return;
        }
        import('./qr-decoder')
          .then(({ frameDecoder }) => frameDecoder())
          .then((decode) => {
            const look = (): void => {
              if (mine !== session) return;
              decode(el).then(
                (text) => {
                  if (mine !== session) return;
                  if (text === null) requestAnimationFrame(look);
                  else answer({ ok: true, text });
                },
                (error: unknown) => {
                  if (mine === session) answer({ ok: false, message: messageOf(error) });
                },
              );
            };
            look();
          })
          .catch((error: unknown) => {
            if (mine === session) answer({ ok: false, message: messageOf(error) });
          });
      });
    },
    destroy() {
      release();
      return Promise.resolve();
    },
  };
}
