import { NFC_READER_MODES } from '../../shared/markup/catalogue';
import '../styles/patrol.css';
import markup from '../pages/patroli-nfc.html?raw';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { screenInstances } from '../core/screen-instances';
import { listenForTags } from '../device/nfc-reader';
import { patrolState } from './state';
import { PATROL_TEXTS } from './texts';

/** Each patrol NFC page's own listening, stopped when the page leaves view unless another screen has begun its own. */
const pages = screenInstances<{ stop: (() => void) | null }>();

/** Listens for patrol point tags in the patrol mode, never for a check-out left pending. */
function listen(visit: { stop: (() => void) | null }): void {
  patrolState.MY_PATROLI_MODE = '';
  visit.stop = listenForTags(NFC_READER_MODES.patrol);
}

/** The patrol NFC page (route "/patroli-nfc/"): touching a point's tag shows its card. */
export default {
  markup: fillTexts(markup, { title: PATROL_TEXTS.patroliNfcTitle, hint: PATROL_TEXTS.patroliNfcHint }),
  setup(page) {
    pages.sweep();
    listen(pages.open(page, { stop: null }));
  },
  shown(page) {
    const visit = pages.of(page);
    if (visit && !visit.stop) listen(visit);
  },
  hidden(page) {
    const visit = pages.of(page);
    visit?.stop?.();
    if (visit) visit.stop = null;
  },
} satisfies Screen;
