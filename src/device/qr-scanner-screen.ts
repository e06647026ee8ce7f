import '../styles/qr-scanner.css';
import markup from '../pages/qr-scanner.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { scannerScreenLeft, scannerScreenShown, setUpScannerScreen } from './qr-scanner';
import { DEVICE_TEXTS } from './texts';

/** The QR scanner (route "/qr-scanner/"). */
export default {
  markup: fillTexts(markup, { heading: DEVICE_TEXTS.camera.qrHeading }),
  setup: setUpScannerScreen,
  shown: scannerScreenShown,
  hidden: scannerScreenLeft,
} satisfies Screen;
