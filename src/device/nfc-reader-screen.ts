import '../styles/nfc-reader.css';
import markup from '../pages/nfc-reader.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { nfcReaderScreenLeft, nfcReaderScreenShown, setUpNfcReaderScreen } from './nfc-reader';
import { DEVICE_TEXTS } from './texts';

/** The NFC reader (route "/nfc-reader/"). */
export default {
  markup: fillTexts(markup, { title: DEVICE_TEXTS.nfc.title, prompt: DEVICE_TEXTS.nfc.prompt }),
  setup: setUpNfcReaderScreen,
  shown: nfcReaderScreenShown,
  hidden: nfcReaderScreenLeft,
} satisfies Screen;
