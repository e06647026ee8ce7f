import type { CameraFacing } from '../ports';

const FACING: Record<CameraFacing, string> = { front: 'user', rear: 'environment' };

/** Where a camera's picture comes from: the browser's camera, unless a scripted phone puts another in its place. */
export type CameraSource = (facing: CameraFacing) => Promise<MediaStream>;

export const browserCamera: CameraSource = (facing) =>
  navigator.mediaDevices.getUserMedia({ video: { facingMode: FACING[facing] }, audio: false });

/**
 * One browser camera: its stream and the <video> that shows it. Releasing it, or opening it again,
 * makes an opening still under way void.
 */
export class CameraSession {
  private stream: MediaStream | null = null;
  private el: HTMLVideoElement | null = null;
  private id = 0;

  constructor(private readonly source: CameraSource = browserCamera) {}

  /** The current session's number; work that saw another number belongs to a released camera. */
  get current(): number {
    return this.id;
  }

  get video(): HTMLVideoElement | null {
    return this.el;
  }

  get isOpen(): boolean {
    return this.stream !== null;
  }

  release(): void {
    this.id += 1;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.el?.remove();
    this.el = null;
  }

  /** Opens the camera; false when the session was released while the camera was opening. */
  async open(facing: CameraFacing): Promise<boolean> {
    this.release();
    const mine = this.id;
    const opened = await this.source(facing);
    if (mine !== this.id) {
      opened.getTracks().forEach((track) => track.stop());
      return false;
    }
    this.stream = opened;
    return true;
  }

  /** Shows the open camera in a muted inline <video>, placed into the page by `place`. */
  async show(className: string, style: Partial<CSSStyleDeclaration>, place: (video: HTMLVideoElement) => void): Promise<void> {
    if (!this.stream) throw new Error('the camera is not open');
    const el = document.createElement('video');
    el.className = className;
    el.muted = true;
    el.playsInline = true;
    el.autoplay = true;
    Object.assign(el.style, style);
    el.srcObject = this.stream;
    place(el);
    this.el = el;
    await el.play();
  }
}
