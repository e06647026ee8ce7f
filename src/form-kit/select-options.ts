import { isRefused, text } from '../core/answer';
import { postWithProgress, screenLoadError } from '../core/envelope';
import type { ClientOperation } from '../core/request';
import { putServerMarkup } from '../core/server-text';
import { TEXTS } from '../core/texts';
import { closeProgress } from '../core/ui';

/**
 * A form's set-up load whose answer carries the option list of one select: "mengambil data..", the dialog closed at
 * once on the answer, the screen-load error handling on a refusal; a failure leaves the select as the page holds it.
 */
export function loadSelectOptions<A extends string>(operation: ClientOperation<never, A>, field: A, select: HTMLSelectElement | null): void {
  void postWithProgress(TEXTS.progress.loading, operation, {}).then((answer) => {
    if (!answer) return;
    closeProgress();
    if (isRefused(answer)) {
      screenLoadError(answer);
      return;
    }
    if (select) putServerMarkup(select, text(answer, field));
  });
}
