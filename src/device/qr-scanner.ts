import { currentGeneration, isCurrent } from '../core/lifecycle';
import { later } from '../core/scheduler';
import { screenInstances } from '../core/screen-instances';
import { back, navigate } from '../core/ui';
import { platform } from '../platform';
import type { ScanResult } from '../platform/ports';
import { handOver } from './hand-over';
import { deviceState } from './state';
import { DEVICE_TIMERS } from './timers';

export const QR_SCANNER_PATH = '/qr-scanner/';
/** Areas drawn in the app's off-white carry this class, so that see-through scanning can clear them. */
export const OFF_WHITE_CLASS = 'bg-offwhite';
const OFF_WHITE = '#f6f5fa';
const SCANNER_PAGE_CLASS = 'qr-scanner-page';
/** Set on the root element while scanning, so that the page's own white gives way to the camera behind it. */
const SEE_THROUGH_CLASS = 'qr-see-through';

/** Where a scanned text goes: each feature registers the scanner modes it opens the scanner in. */
export const qrScanHandOver = handOver<string>('QR scanner');

/** One scanner screen. */
interface Scanner {
  page: HTMLElement;
  /** The 500 ms wait before preparing was asked for. */
  prepareAsked: boolean;
  /** The scan whose end still counts; a back-key exit or a restart clears it. */
  liveScan: number | null;
  /** The screen hidden under the scanner; kept, as the scanner page may be gone when it is restored. */
  opener: HTMLElement | null;
  /** A destroy is under way; the scanner goes back only once. */
  closing: boolean;
}

const scanners = screenInstances<Scanner>((scanner) => {
  scanner.liveScan = null;
  seeThrough(scanner, false);
});
let scans = 0;

function isShowing(page: HTMLElement): boolean {
  return page.isConnected && page.classList.contains('page-current');
}

/** The scanner in charge, if `page` is its page. */
function inCharge(page: HTMLElement): Scanner | null {
  const scanner = scanners.latest();
  return scanner?.page === page ? scanner : null;
}

export function gotoMyQRScanner(mode: string): void {
  deviceState.MY_QR_SCANNER_MODE = mode;
  deviceState.MY_QR_SCANNER_RESULT = '';
  navigate(QR_SCANNER_PATH);
}

/** Gives every element carrying the class this inline style. */
export function makeThisElements(className: string, style: string): void {
  for (const el of Array.from(document.getElementsByClassName(className))) {
    if (el instanceof HTMLElement) el.style.cssText = style;
  }
}

/** The camera is drawn behind the app: the screen underneath goes invisible, the scanner screen clear. */
function seeThrough(scanner: Scanner | null, on: boolean): void {
  if (scanner && on) {
    const under = scanner.page.previousElementSibling;
    scanner.opener = under instanceof HTMLElement ? under : null;
  }
  if (scanner?.opener) scanner.opener.style.opacity = on ? '0' : '';
  if (scanner && !on) scanner.opener = null;
  document.documentElement.classList.toggle(SEE_THROUGH_CLASS, on);
  makeThisElements(SCANNER_PAGE_CLASS, on ? 'background-color: transparent' : 'background-color: var(--f7-page-bg-color)');
  makeThisElements(OFF_WHITE_CLASS, `background-color: ${on ? 'transparent' : OFF_WHITE}`);
}

export function setUpScannerScreen(page: HTMLElement): void {
  scanners.open(page, { page, prepareAsked: false, liveScan: null, opener: null, closing: false });
}

/** Preparation starts 500 ms after the screen came into view, unless the member has left it by then. */
export function scannerScreenShown(page: HTMLElement): void {
  const scanner = inCharge(page);
  if (!scanner || scanner.prepareAsked) return;
  scanner.prepareAsked = true;
  later(DEVICE_TIMERS.cameraStartDelay, () => {
    if (inCharge(page) && isShowing(page)) prepareScanQR();
  });
}

/** Leaving the screen with a scan live (its camera view still coming up): the scan is dropped and the camera stopped. */
export function scannerScreenLeft(page: HTMLElement): void {
  const scanner = inCharge(page);
  if (!scanner || scanner.liveScan === null) return;
  scanner.liveScan = null;
  deviceState.MY_QR_SCANNER_OPEN = false;
  seeThrough(scanner, false);
  releaseCamera();
}

function releaseCamera(): void {
  platform.qrScanner.destroy().catch(() => undefined);
}

/** Permission granted: scan. Refused or failed: the frame stays without a picture. */
export function prepareScanQR(): void {
  const run = currentGeneration();
  const scanner = scanners.latest();
  if (!scanner) return;
  platform.qrScanner.prepare().then(
    (permission) => {
      if (!isCurrent(run) || permission !== 'granted' || scanners.latest() !== scanner) return;
      // The member left while the camera was opening.
      if (isShowing(scanner.page)) scanQRCode();
      else releaseCamera();
    },
    () => undefined,
  );
}

export function scanQRCode(): void {
  const scanner = scanners.latest();
  if (!scanner) return;
  const run = currentGeneration();
  const scan = ++scans;
  scanner.liveScan = scan;
  seeThrough(scanner, true);
  const live = (): boolean => isCurrent(run) && scanner.liveScan === scan && scanners.latest() === scanner;
  platform.qrScanner.show().then(
    () => {
      if (!live() || !isShowing(scanner.page)) return;
      deviceState.MY_QR_SCANNER_OPEN = true;
      platform.qrScanner.scan().then((result) => {
        if (isCurrent(run) && scanner.liveScan === scan) endOfScan(scanner, result);
      });
    },
    () => {
      if (!isCurrent(run) || scanner.liveScan !== scan) return;
      scanner.liveScan = null;
      seeThrough(scanner, false);
      releaseCamera();
    },
  );
}

function endOfScan(scanner: Scanner, result: ScanResult): void {
  scanner.liveScan = null;
  if (!result.ok) {
    const box = document.getElementById('barcode-res-container');
    if (box) box.textContent = result.message;
  }
  deviceState.MY_QR_SCANNER_RESULT = result.ok ? result.text : '';
  closeScanner(scanner, useThisMyQRScanResult);
}

/** Destroys the scanner; once that is done, restores the screens and goes back to the opener. */
function closeScanner(scanner: Scanner, then: () => void): void {
  if (scanner.closing) return;
  scanner.closing = true;
  const run = currentGeneration();
  platform.qrScanner
    .destroy()
    .catch(() => undefined)
    .then(() => {
      if (!isCurrent(run)) return;
      deviceState.MY_QR_SCANNER_OPEN = false;
      seeThrough(scanner, false);
      scanners.forget(scanner);
      back();
      then();
    });
}

/** The back-key exit: nothing is handed on. */
export function stopMyQRScanner(): void {
  const scanner = scanners.latest();
  if (!scanner) return;
  scanner.liveScan = null;
  closeScanner(scanner, () => undefined);
}

/** Hands the text read to the feature that registered the scanner mode. */
export function useThisMyQRScanResult(): void {
  qrScanHandOver.deliver(deviceState.MY_QR_SCANNER_MODE, deviceState.MY_QR_SCANNER_RESULT);
}

/** After a client restart the camera must not stay on, nor the app see-through. */
export function releaseQrScanner(): void {
  seeThrough(null, false);
  releaseCamera();
}
