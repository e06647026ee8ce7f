import '../styles/report-menu.css';
import { TIMELINE_MODES } from '../../shared/wire/modes';
import { html, clientInvocation, SafeHtml, type InvocationText } from '../core/html';
import { closeOpenSheet, openMarkupSheet } from '../core/markup-sheet';
import { navigate } from '../core/ui';
import { gotoTimelineList } from './timeline-open';
import { REPORTS_TEXTS } from './texts';

export const LAPGIAT_INPUT_PATH = '/lapgiat-input/';

const RICH_DOCUMENT =
  '<svg viewBox="0 0 24 24"><path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5zM8 12h8v2H8zm0 4h8v2H8zm0-8h3v2H8z"/></svg>';
const PLAIN_DOCUMENT = '<svg viewBox="0 0 24 24"><path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm4 18H6V4h7v5h5z"/></svg>';

function column(icon: string, [line1, line2]: readonly string[], action: InvocationText): SafeHtml {
  return html`<button type="button" class="report-menu__item" data-action="${action}"><span class="report-menu__icon">${new SafeHtml(icon)}</span><span class="report-menu__label">${line1 ?? ''}<br>${line2 ?? ''}</span></button>`;
}

/** The report menu: the sent reports, a new report, and an empty third column. */
export function gotoMenuInfo(): void {
  const t = REPORTS_TEXTS;
  const menu = html`<div class="report-menu">${column(RICH_DOCUMENT, t.menuFindings, clientInvocation('gotoLapgiatList'))}${column(PLAIN_DOCUMENT, t.menuNew, clientInvocation('gotoLapgiatInput'))}<div class="report-menu__item"></div></div>`;
  void openMarkupSheet(menu.text, { kind: 'menu' });
}

export function gotoLapgiatList(): void {
  closeOpenSheet();
  gotoTimelineList(TIMELINE_MODES.reports);
}

export function gotoLapgiatInput(): void {
  closeOpenSheet();
  navigate(LAPGIAT_INPUT_PATH);
}
