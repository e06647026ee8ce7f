/** What a form builds on: its pictures, a date range and the keyboard lift. */
export { createDateRangePicker, createDayPicker, dateRangeText, dayText, type RangePickerOptions } from './date-range';
export { installKeyboardLift } from './keyboard-lift';
export {
  getPhotoFromCameraMax5,
  getPhotoFromGalleryMax5,
  MAX_ATTACHMENTS,
  photoSourceChip,
  sentPhotos,
  setUpPhotoAttachments,
  type PhotoAttachmentOptions,
  type PhotoAttachments,
} from './photo-attachments';
export { formKitState } from './state';
export { loadSelectOptions } from './select-options';
