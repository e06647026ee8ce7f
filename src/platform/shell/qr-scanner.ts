/*
 * Turns the scanner's events into a single answer per scan request. Call show first to attach the
 * listeners and start the camera; scan then takes a result already held or waits for the next one.
 * Codes and scan errors travel the same path, and destroy clears both slots and stops the camera.
 */
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import type { QrScanner, ScanResult } from '../ports';

/** The ML Kit scanner, which draws the camera behind the web view and reports codes as events. */
export function shellQrScanner(): QrScanner {
  let pending: ((result: ScanResult) => void) | null = null;
  let first: ScanResult | null = null;

  const report = (result: ScanResult): void => {
    if (pending) {
      const answer = pending;
      pending = null;
      answer(result);
    } else if (!first) {
      // A result that comes before scan() is kept; later ones don't replace it.
      first = result;
    }
  };

  return {
    async prepare() {
      const status = await BarcodeScanner.requestPermissions();
      return status.camera === 'granted' || status.camera === 'limited' ? 'granted' : 'denied';
    },
    async show() {
      first = null;
      // Without this, a repeated show would report each event twice.
      await BarcodeScanner.removeAllListeners();
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        // Takes one code per event and ignores an empty list.
        const code = event.barcodes[0];
        if (code) report({ ok: true, text: code.rawValue ?? '' });
      });
      await BarcodeScanner.addListener('scanError', (event) => report({ ok: false, message: event.message }));
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    },
    scan() {
      return new Promise<ScanResult>((answer) => {
        if (first) answer(first);
        else pending = answer;
      });
    },
    async destroy() {
      pending = null;
      first = null;
      await BarcodeScanner.removeAllListeners();
      await BarcodeScanner.stopScan();
    },
  };
}
