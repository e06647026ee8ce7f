import '../styles/virtual-camera.css';
import markup from '../pages/virtual-camera.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { selfieScreenLeft, selfieScreenShown, setUpSelfieScreen } from './selfie-camera';
import { DEVICE_TEXTS } from './texts';

/** The selfie camera (route "/virtual-camera/"). */
export default {
  markup: fillTexts(markup, { title: DEVICE_TEXTS.camera.selfieTitle, retake: DEVICE_TEXTS.camera.retake, shutter: DEVICE_TEXTS.camera.shutter, ok: DEVICE_TEXTS.camera.ok }),
  setup: setUpSelfieScreen,
  shown: selfieScreenShown,
  hidden: selfieScreenLeft,
} satisfies Screen;
