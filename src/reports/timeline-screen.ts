/*
 * Defines the timeline screen and ties its page to the shared list. Set-up registers the page
 * before opening the list, because the list's first answer looks for its title in the newest
 * registered page.
 */
import '../styles/timeline.css';
import markup from '../pages/timeline.html?raw';
import { fillTexts } from '../core/html';
import { LIST_COMPONENTS } from '../core/paged-list';
import type { Screen } from '../core/screen';
import { goTimelineDetail } from './timeline-detail';
import { timelineList, timelinePages } from './timeline-list';
import { REPORTS_TEXTS } from './texts';

/** A tap on a card opens its item's detail; one listener serves every card of the list. */
function openTappedCard(event: Event): void {
  // The target may be an element inside the card, hence `closest`; a tap between cards finds none
  // and does nothing.
  const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.timeline-card') : null;
  if (card) goTimelineDetail(card.dataset.timelineId ?? '', card.dataset.timelineMode ?? '');
}

/** The report timeline (route "/timeline/"). */
export default {
  markup: fillTexts(markup, { title: REPORTS_TEXTS.timelineTitle, filter: REPORTS_TEXTS.filterTitle }),
  components: LIST_COMPONENTS,
  setup(page) {
    timelinePages.sweep();
    timelinePages.open(page, page);
    page.querySelector('[data-timeline="list"]')?.addEventListener('click', openTappedCard);
    timelineList.open(page);
  },
  // Registered again so that `latest()` gives the page now in view.
  shown(page) {
    timelinePages.open(page, page);
    timelineList.shown(page);
  },
} satisfies Screen;
