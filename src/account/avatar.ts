/*
 * Offers the member two sources for a new avatar in a Framework7 action sheet. The chosen button
 * passes `updateProfileAvatar` on as a callback, so nothing is uploaded here and dismissing the
 * sheet changes nothing.
 */
import { f7 } from '../core/f7';
import { getPhotoFromCameraProfile, getPhotoFromGalleryProfile } from '../device/photo-capture';
import { photoSourceChip } from '../form-kit';
import { updateProfileAvatar } from './profile';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.profile;

/** "Ganti Avatar": the camera or the gallery; each closes the sheet, and the square picture goes to `updateProfileAvatar`. */
export function openAvatarSheet(): void {
  // The cast types only the one method used here; with `params: object` the compiler does not
  // check the button options.
  const app = f7() as unknown as { actions: { create(params: object): { open(): void } } };
  app.actions
    .create({
      buttons: [
        [
          { text: t.avatarSheet, label: true },
          { text: photoSourceChip('green', 'camera', t.camera), onClick: () => getPhotoFromCameraProfile(updateProfileAvatar) },
          { text: photoSourceChip('blue', 'gallery', t.gallery), onClick: () => getPhotoFromGalleryProfile(updateProfileAvatar) },
        ],
      ],
      closeByBackdropClick: true,
    })
    .open();
}
