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
    /** Accessible name of the shutter button. */
    shutter: 'Ambil foto',
    ok: 'OK',
    qrHeading: 'QR Code Scanning...',
  },
  nfc: {
    title: 'Scan NFC/RFID',
    prompt: 'Tempelkan HP anda ke kartu/stiker NFC untuk membaca data',
    disabled: 'Trigger the phone settings to enable the NFC settings',
    absent: 'Tidak bisa scan NFC. Perangkat tidak dilengkapi dengan NFC',
    listenerFailure: 'failure registering ndef/nfc listener /n',
  },
  photo: {
    captureFailed: 'Foto gagal diambil. Silahkan dicoba kembali.',
    errorPrefix: 'Error: ',
    deletePicture: 'hapus gambar ini',
  },
} as const;
