import Autocomplete from 'framework7/components/autocomplete';
import Checkbox from 'framework7/components/checkbox';
import Input from 'framework7/components/input';
import Searchbar from 'framework7/components/searchbar';
import 'f7-css/autocomplete/autocomplete.css';
import 'f7-css/card/card.css';
import 'f7-css/checkbox/checkbox.css';
import 'f7-css/input/input.css';
import 'f7-css/searchbar/searchbar.css';
import '../styles/profile.css';
import markup from '../pages/registrasi.html?raw';
import { f7, type F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { state } from '../core/state';
import { getParamPolicy, withTermsConsent } from './policy';
import { chooseWards, searchWards, startRegistration, WARD_LIMIT } from './registration';
import { accountState } from './state';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.registration;

type Ward = { id: string | number; name: string };
type AutocompleteApi = { create(params: object): { destroy(): void } };

/** The ward search list: a page of its own, one ward at a time, fed by the server as the member types. */
function wardPicker(page: HTMLElement): void {
  const opener = page.querySelector<HTMLElement>('[data-reg="ward-opener"]');
  if (!opener) return;
  (f7() as unknown as { autocomplete: AutocompleteApi }).autocomplete.create({
    openerEl: opener,
    openIn: 'page',
    pageTitle: t.wardsTitle,
    searchbarPlaceholder: t.wardsPlaceholder,
    valueProperty: 'id',
    textProperty: 'name',
    limit: WARD_LIMIT,
    preloader: true,
    closeOnSelect: true,
    value: accountState.MY_REGISTER_KELURAHAN_ARR_ID,
    source(this: { preloaderShow(): void; preloaderHide(): void }, query: string, render: (items: Ward[]) => void) {
      if (query === '') {
        render([]);
        return;
      }
      this.preloaderShow();
      void searchWards(query).then((wards) => {
        this.preloaderHide();
        render(wards);
      });
    },
    on: { change: (wards: Ward[]) => chooseWards(page, wards) },
  });
}

/** Registration (route "/registrasi/"): the person's data, a ward, a password, after the terms of use. */
export default {
  markup: withTermsConsent(fillTexts(markup, {
    title: t.title,
    name: t.name,
    nik: t.nik,
    email: t.email,
    address: t.address,
    rw: t.rw,
    rt: t.rt,
    ward: t.ward,
    password: t.password,
    repeat: t.repeat,
    showPassword: t.showPassword,
    send: t.send,
  }), 'registrasi'),
  components: [Input, Checkbox, Searchbar, Autocomplete] as unknown as F7Module[],
  setup(page) {
    startRegistration(page);
    wardPicker(page);
    getParamPolicy('registrasi');
  },
  removed() {
    // The form is gone; later screens' back keys have nothing to ask about.
    state.FORM_FILLED = false;
  },
} satisfies Screen;
