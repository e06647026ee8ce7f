/** Texts of the phone's services. */
export const DEVICE_TEXTS = {
  location: {
    gpsFailed: 'Gagal memindai koordinat anda.',
    gpsEnsureOn: 'Pastikan GPS anda aktif.',
    accuracyTitle: 'Posisi Saat Ini',
    reload: 'reload posisi',
    backgroundTitle: 'Background tracking',
    backgroundText: 'enabled',
  },
  camera: {
    selfieTitle: 'Foto',
    retake: 'Ulangi',
    ok: 'OK',
    qrHeading: 'QR Code Scanning...',
  },
} as const;
