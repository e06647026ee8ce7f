/** Texts of the form kit's pictures and date range. */
export const FORM_KIT_TEXTS = {
  camera: 'Kamera',
  album: 'Galeri',
  limitReached: ['Anda telah mencapai batas jumlah maksimal lampiran.', 'Jumlah foto yang dilampirkan maksimal 5'],
  caption: (position: number) => `Foto ke-${position}`,
  datePickerClose: 'pilih',
} as const;
