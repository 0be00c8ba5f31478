// The configuration code for a colleague: the cloud draws it from the company's stored server pair.
import '../style/common.css';
import './myZorva.css';
import { C } from '../common';
import { storedText } from '../common/core';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { readBlocName } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { activePage, on, onPage } from '../platform/screen';
import { pageScroller } from './pageScroller';

export const MAIN_PAGE = 'main_page';
export const FORM_APP_SET = '/appset/formAppSet';
export const QRCODE_KEY = 'share_qrcode';
export const SHOW_DELAY_MS = 500;
const CLOUD_SEGMENT = '/zorva';

/** "Q2" only for exactly "Q2" under the platform's key; every other kind asks for a Q1 code. */
export function serverType(): 'Q1' | 'Q2' {
  return localStorage.getItem(C.isIos ? 'serverq1orq2' : 'isQ2') === 'Q2' ? 'Q2' : 'Q1';
}

/** The picture's address: the reply path without its first "/zorva", after baseUrl. */
export function pictureAddress(path: string): string {
  return C.baseUrl + path.replace(CLOUD_SEGMENT, '');
}

export const helpPage = {
  bridge: null as Bridge | null,

  init(): void {
    const serverUrl = storedText('key_server_url');
    const verifyCode = storedText('key_verify_code');
    const kind = serverType();
    const go = (company: string) => {
      if (serverUrl !== '' && verifyCode !== '') {
        const caption = document.getElementById('company_name');
        if (caption) caption.textContent = company;
        helpPage.makeQrcode(kind, serverUrl, verifyCode, company);
      }
      const refresh = document.getElementById('refresh_code');
      if (refresh) refresh.ontouchend = () => helpPage.makeQrcode(kind, serverUrl, verifyCode, company);
    };
    const named = storedText('key_companyname');
    if (named !== '') go(named);
    else readBlocName(go);
    C.bindFooterMenu();
    pageScroller();
  },

  back(): void {
    if (C.isIos) C.goHome('3');
    else openPage('myZorva/myZorva.html');
  },

  makeQrcode(kind: string, serverUrl: string, verifyCode: string, company: string): void {
    C.post<unknown>({
      method: FORM_APP_SET,
      params: { serverType: kind, serverUrl, securityCode: verifyCode, userId: company },
      success: (reply) => {
        if (typeof reply.data !== 'string' || reply.data === '') return;
        const address = pictureAddress(reply.data);
        const picture = document.getElementById('scan_code') as HTMLImageElement | null;
        if (picture) picture.src = address;
        localStorage.setItem(QRCODE_KEY, address);
      },
    });
  },
};

declare global {
  interface Window {
    helpPage: typeof helpPage;
  }
}
window.helpPage = helpPage;
if (C.isIos) host.bindBridge(helpPage);

on(document.getElementById('header_left'), 'tap', () => helpPage.back());
onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  setTimeout(() => {
    if (activePage()?.id === MAIN_PAGE) helpPage.init();
  }, SHOW_DELAY_MS);
});
