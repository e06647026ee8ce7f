import Checkbox from 'framework7/components/checkbox';
import Input from 'framework7/components/input';
import 'f7-css/card/card.css';
import 'f7-css/checkbox/checkbox.css';
import 'f7-css/input/input.css';
import '../styles/profile.css';
import markup from '../pages/registrasi.html?raw';
import type { F7Module } from '../core/f7';
import { fillTexts } from '../core/html';
import type { Screen } from '../core/screen';
import { createSearchPicker, SEARCH_PICKER_COMPONENTS } from '../core/search-picker';
import { api } from '../api';
import { state } from '../core/state';
import { getParamPolicy, withTermsConsent } from './policy';
import { chooseWards, startRegistration } from './registration';
import { ACCOUNT_TEXTS } from './texts';

const t = ACCOUNT_TEXTS.registration;

/** The ward search list: a page of its own, one ward at a time, fed by the server as the member types. */
function wardPicker(page: HTMLElement): void {
  const opener = page.querySelector<HTMLElement>('[data-reg="ward-opener"]');
  if (!opener) return;
  createSearchPicker({
    opener,
    operation: api.auth.get_src_kelurahan,
    title: t.wardsTitle,
    placeholder: t.wardsPlaceholder,
    multiple: false,
    changed: (wards) => chooseWards(page, wards),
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
  components: [...([Input, Checkbox] as unknown as F7Module[]), ...SEARCH_PICKER_COMPONENTS],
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
