/** Ties each form field of a screen to its visible label, so that the label is the field's name. */

const CONTROLS = 'input:not([type="hidden"]), select, textarea';

let made = 0;

function named(control: Element): boolean {
  return control.hasAttribute('aria-label') || control.hasAttribute('aria-labelledby') || ((control as HTMLInputElement).labels?.length ?? 0) > 0;
}

/** Every field in a Framework7 input item is named by that item's label; a field named already keeps its name. */
export function tieFieldLabels(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('.item-input, .item-content').forEach((item) => {
    const label = item.querySelector<HTMLElement>('.item-label, .item-title');
    if (!label || label.textContent?.trim() === '') return;
    const controls = [...item.querySelectorAll(CONTROLS)].filter((c) => c.closest('.item-input, .item-content') === item && !named(c));
    if (controls.length === 0) return;
    if (!label.id) label.id = `field-label-${(made += 1)}`;
    for (const control of controls) control.setAttribute('aria-labelledby', label.id);
  });
}
