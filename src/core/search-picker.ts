import Autocomplete from 'framework7/components/autocomplete';
import Searchbar from 'framework7/components/searchbar';
import 'f7-css/autocomplete/autocomplete.css';
import 'f7-css/searchbar/searchbar.css';
import 'f7-css/checkbox/checkbox.css';
import { animationsOn, f7, type F7Module } from './f7';
import { escapeHtml } from './html';
import { searchItems, type ClientOperation } from './request';

/** The components a screen with a search picker installs. */
export const SEARCH_PICKER_COMPONENTS = [Searchbar, Autocomplete] as unknown as F7Module[];

/** One item of a picker, its name escaped for the picker's markup. */
export interface PickedItem {
  id: string | number;
  /** Markup: the server's name, escaped. */
  name: string;
}

/** Items a picker shows for one query at the most. */
export const SEARCH_ITEMS_SHOWN = 20;

export interface SearchPickerOptions {
  /** The control that opens the picker's page. */
  opener: HTMLElement;
  operation: ClientOperation<'query', never>;
  title: string;
  placeholder: string;
  multiple: boolean;
  /** Every change of the choice, the items in the order they were picked. */
  changed(items: readonly PickedItem[]): void;
}

type AutocompleteInstance = { on(event: 'change', run: (values: PickedItem[]) => void): void; destroy(): void };

/** A search-as-you-type list that opens as a page of its own from its control; the screen installs `SEARCH_PICKER_COMPONENTS`. */
export function createSearchPicker(options: SearchPickerOptions): AutocompleteInstance {
  const app = f7() as unknown as { autocomplete: { create(params: object): AutocompleteInstance } };
  const picker = app.autocomplete.create({
    openerEl: options.opener,
    openIn: 'page',
    animate: animationsOn(),
    pageTitle: options.title,
    searchbarPlaceholder: options.placeholder,
    multiple: options.multiple,
    // A single choice closes the list as it is made.
    closeOnSelect: !options.multiple,
    valueProperty: 'id',
    textProperty: 'name',
    limit: SEARCH_ITEMS_SHOWN,
    preloader: true,
    // The names are escaped markup already; marking matches inside them could split an entity.
    highlightMatches: false,
    notFoundText: '',
    source(this: { preloaderShow(): void; preloaderHide(): void }, query: string, render: (items: PickedItem[]) => void) {
      if (query === '') {
        render([]);
        return;
      }
      this.preloaderShow();
      void searchItems(options.operation, query, SEARCH_ITEMS_SHOWN).then((items) => {
        this.preloaderHide();
        // The picker writes each name into its markup as it is.
        render(items.map((item) => ({ id: item.id, name: escapeHtml(item.name) })));
      });
    },
  });
  picker.on('change', (values) => options.changed(values));
  return picker;
}
