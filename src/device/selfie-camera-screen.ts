import '../styles/virtual-camera.css';
import markup from '../pages/virtual-camera.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { TEXTS } from '../core/texts';
import { selfieScreenLeft, selfieScreenShown, setUpSelfieScreen } from './selfie-camera';

/** The selfie camera (route "/virtual-camera/"). */
export default {
  markup: fillTexts(markup, { title: TEXTS.camera.selfieTitle, retake: TEXTS.camera.retake, ok: TEXTS.camera.ok }),
  setup: setUpSelfieScreen,
  shown: selfieScreenShown,
  hidden: selfieScreenLeft,
} satisfies Screen;
