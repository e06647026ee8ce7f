import { runAction } from '../core/actions';
import { currentGeneration, isCurrent } from '../core/lifecycle';
import { later } from '../core/scheduler';
import { state } from '../core/state';
import { TIMERS } from '../core/timers';
import { back, navigate } from '../core/ui';
import { platform } from '../platform';
import type { ScanResult } from '../platform/ports';
import { gotoMyVirtualCamera } from './selfie-camera';

export const QR_SCANNER_PATH = '/qr-scanner/';
/** Areas drawn in the app's off-white carry this class, so that see-through scanning can clear them. */
export const OFF_WHITE_CLASS = 'bg-offwhite';
const OFF_WHITE = '#f6f5fa';
const SCANNER_PAGE_CLASS = 'qr-scanner-page';
/** Set on the root element while scanning, so that the page's own white gives way to the camera behind it. */
const SEE_THROUGH_CLASS = 'qr-see-through';

let scannerPage: HTMLElement | null = null;
/** The scan whose end still counts; a back-key exit or a restart clears it. */
let liveScan: number | null = null;
let scans = 0;
/** The screen hidden under the scanner; kept, as the scanner page may be gone when it is restored. */
let opener: HTMLElement | null = null;
/** A destroy is under way; the scanner goes back only once. */
let closing = false;

function isShowing(page: HTMLElement | null): page is HTMLElement {
  return page !== null && page.isConnected && page.classList.contains('page-current');
}

export function gotoMyQRScanner(mode: string): void {
  state.MY_QR_SCANNER_MODE = mode;
  state.MY_QR_SCANNER_RESULT = '';
  closing = false;
  navigate(QR_SCANNER_PATH);
}

/** Gives every element carrying the class this inline style. */
export function makeThisElements(className: string, style: string): void {
  for (const el of Array.from(document.getElementsByClassName(className))) {
    if (el instanceof HTMLElement) el.style.cssText = style;
  }
}

/** The camera is drawn behind the app: the screen underneath goes invisible, the scanner screen clear. */
function seeThrough(on: boolean): void {
  if (on) {
    const under = scannerPage?.previousElementSibling;
    opener = under instanceof HTMLElement ? under : null;
  }
  if (opener) opener.style.opacity = on ? '0' : '';
  if (!on) opener = null;
  document.documentElement.classList.toggle(SEE_THROUGH_CLASS, on);
  makeThisElements(SCANNER_PAGE_CLASS, on ? 'background-color: transparent' : 'background-color: var(--f7-page-bg-color)');
  makeThisElements(OFF_WHITE_CLASS, `background-color: ${on ? 'transparent' : OFF_WHITE}`);
}

export function setUpScannerScreen(page: HTMLElement): void {
  scannerPage = page;
}

/** Preparation starts 500 ms after the screen came into view, unless the member has left it by then. */
export function scannerScreenShown(page: HTMLElement): void {
  if (page.dataset.prepareAsked) return;
  page.dataset.prepareAsked = '1';
  later(TIMERS.cameraStartDelay, () => {
    if (page === scannerPage && isShowing(page)) prepareScanQR();
  });
}

/** Leaving the screen with a scan live (its camera view still coming up): the scan is dropped and the camera stopped. */
export function scannerScreenLeft(page: HTMLElement): void {
  if (page !== scannerPage || liveScan === null) return;
  liveScan = null;
  state.MY_QR_SCANNER_OPEN = false;
  seeThrough(false);
  releaseCamera();
}

function releaseCamera(): void {
  platform.qrScanner.destroy().catch(() => undefined);
}

/** Permission granted: scan. Refused or failed: the frame stays without a picture. */
export function prepareScanQR(): void {
  const run = currentGeneration();
  const page = scannerPage;
  platform.qrScanner.prepare().then(
    (permission) => {
      if (!isCurrent(run) || permission !== 'granted' || page !== scannerPage) return;
      // The member left while the camera was opening.
      if (isShowing(page)) scanQRCode();
      else releaseCamera();
    },
    () => undefined,
  );
}

export function scanQRCode(): void {
  const run = currentGeneration();
  const scan = ++scans;
  const page = scannerPage;
  liveScan = scan;
  seeThrough(true);
  platform.qrScanner.show().then(
    () => {
      if (!isCurrent(run) || liveScan !== scan || page !== scannerPage || !isShowing(page)) return;
      state.MY_QR_SCANNER_OPEN = true;
      platform.qrScanner.scan().then((result) => {
        if (isCurrent(run) && liveScan === scan) endOfScan(result);
      });
    },
    () => {
      if (!isCurrent(run) || liveScan !== scan) return;
      liveScan = null;
      seeThrough(false);
      releaseCamera();
    },
  );
}

function endOfScan(result: ScanResult): void {
  liveScan = null;
  if (!result.ok) {
    const box = document.getElementById('barcode-res-container');
    if (box) box.textContent = result.message;
  }
  state.MY_QR_SCANNER_RESULT = result.ok ? result.text : '';
  closeScanner(useThisMyQRScanResult);
}

/** Destroys the scanner; once that is done, restores the screens and goes back to the opener. */
function closeScanner(then: () => void): void {
  if (closing) return;
  closing = true;
  const run = currentGeneration();
  platform.qrScanner
    .destroy()
    .catch(() => undefined)
    .then(() => {
      if (!isCurrent(run)) return;
      state.MY_QR_SCANNER_OPEN = false;
      seeThrough(false);
      scannerPage = null;
      back();
      then();
    });
}

/** The back-key exit: nothing is handed on. */
export function stopMyQRScanner(): void {
  liveScan = null;
  closeScanner(() => undefined);
}

function selfieAfterScan(mode: string): void {
  state.MY_ABSEN_KODE_BARCODE = state.MY_QR_SCANNER_RESULT;
  later(TIMERS.scanToSelfie, () => gotoMyVirtualCamera(mode));
}

/** Hands the text read on by the scanner mode. */
export function useThisMyQRScanResult(): void {
  const result = state.MY_QR_SCANNER_RESULT;
  switch (state.MY_QR_SCANNER_MODE) {
    case 'PATRUTIN-CHECKIN':
      runAction('checkinBarcodePatroliRutin', result, state.MY_PATROLIRUTIN_PARAM1);
      break;
    case 'PATRUTIN-CHECKOUT':
      runAction('checkOutBarcodePatroliRutin', result, state.MY_PATROLIRUTIN_PARAM1, state.MY_PATROLIRUTIN_PARAM2);
      break;
    case 'PANELDATAWEB':
      runAction('saveBarcodePanelDataWeb', result);
      break;
    case 'ABSEN-CHECKOUT':
      selfieAfterScan('CHECKOUT');
      break;
    case 'ABSEN-TERLAMBAT':
    case 'ABSEN':
      selfieAfterScan(state.MY_ABSEN_PARAM1);
      break;
  }
}

/** After a client restart the camera must not stay on, nor the app see-through. */
export function releaseQrScanner(): void {
  liveScan = null;
  seeThrough(false);
  scannerPage = null;
  releaseCamera();
}
