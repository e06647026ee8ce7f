import { f7 } from '../core/f7';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.profile;

type Source = 'camera' | 'gallery';

/** Starts the square profile capture from one source; the picture reaches `updateProfileAvatar`. */
let startCapture: (source: Source) => void = () => undefined;

/** The capture the profile uses, set where the capture is wired. */
export function useAvatarCapture(start: (source: Source) => void): void {
  startCapture = start;
}

/** "Ganti Avatar": the camera or the gallery, each closing the sheet before the capture starts. */
export function openAvatarSheet(): void {
  const button = (text: string, color: string, source: Source) => ({ text, color, onClick: () => startCapture(source) });
  const app = f7() as unknown as { actions: { create(params: object): { open(): void } } };
  app.actions
    .create({
      buttons: [[{ text: t.avatarSheet, label: true }, button(t.camera, 'green', 'camera'), button(t.gallery, 'blue', 'gallery')]],
      closeByBackdropClick: true,
    })
    .open();
}
