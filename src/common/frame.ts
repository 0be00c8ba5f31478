// The page frame the toolkit relies on: the popup network_prompt and the footer tabs.
import { html, render } from 'lit-html';
import { closePopup, on, openPopup } from '../platform/screen.ts';

export const NETWORK_PROMPT = 'network_prompt';

export interface FooterTab {
  id: string;
  label: string;
  /** Target address from the app root. */
  address: string;
  /** Tapping the tab while it is active loads the page again. */
  reloadsWhenActive: boolean;
}

export const footerTabs: FooterTab[] = [
  { id: 'footnav_f1', label: '报表', address: 'reportIndex.html', reloadsWhenActive: false },
  { id: 'footnav_f2', label: '通讯录', address: 'addressBook/addressList.html', reloadsWhenActive: false },
  { id: 'footnav_f3', label: '应用', address: 'apply/applyList.html', reloadsWhenActive: true },
  { id: 'footnav_f4', label: '我', address: 'myZorva/myZorva.html', reloadsWhenActive: false },
];

/**
 * A popup of the frame's form: a title, one paragraph and buttons. Pages build theirs with it;
 * `message` is set as text.
 */
export function promptTemplate(
  title: string,
  message: string,
  buttons: { label: string; id?: string; onClick: () => void }[],
) {
  return html`<div class="popup-title">${title}</div>
    <p class="popup-text">${message}</p>
    <div class="popup-buttons">
      ${buttons.map((b) => html`<a class="popup-btn" id=${b.id ?? ''} @click=${b.onClick}>${b.label}</a>`)}
    </div>`;
}

/**
 * The page's popup element of this id, made (empty, not closed by a tap beside it) when missing;
 * `fill` draws a new one.
 */
export function framePopup(id: string, fill?: (popup: HTMLElement) => void): HTMLElement {
  const found = document.getElementById(id);
  if (found) return found;
  const popup = document.createElement('div');
  popup.id = id;
  popup.dataset.role = 'popup';
  popup.dataset.dismissible = 'false';
  fill?.(popup);
  document.body.append(popup);
  return popup;
}

/** Makes sure the page carries network_prompt and draws its footer. */
export function ensureFrame(): void {
  framePopup(NETWORK_PROMPT, (popup) =>
    render(promptTemplate('提示', '请确认网络连接', [{ label: '确定', onClick: closeNetworkPrompt }]), popup),
  );
  const footer = document.querySelector<HTMLElement>('[data-role="footer"][data-active]');
  if (footer && !footer.querySelector('#footnav_f1')) {
    render(
      html`<ul class="footnav">
        ${footerTabs.map((t) => {
          const active = t.id === footer.dataset.active ? 'active' : '';
          return html`<li id=${t.id} class=${active}><a>${t.label}</a></li>`;
        })}
      </ul>`,
      footer,
    );
  }
}

/** Writes a message into network_prompt (as text) and opens it centred. */
export function showNetworkPrompt(message: string): void {
  ensureFrame();
  const text = document.querySelector(`#${NETWORK_PROMPT} p`);
  if (text) text.textContent = message;
  openPopup(NETWORK_PROMPT);
}

export function closeNetworkPrompt(): void {
  closePopup(NETWORK_PROMPT);
}

/** Binds the four footer tabs; `prefix` leads from the page's folder to the app root. */
export function bindFooter(prefix: string): void {
  for (const tab of footerTabs) {
    const el = document.getElementById(tab.id);
    on(el, 'click dblclick taphold', () => {
      if (el?.classList.contains('active') && !tab.reloadsWhenActive) return;
      location.href = prefix + tab.address;
    });
  }
}

export const LOGIN_PROMPT = 'login_prompt';

/** The page members that the two buttons of login_prompt call. */
export interface LoginPromptPage {
  upgradeApp(): void;
  cancelApp(): void;
}

/**
 * Makes sure the page carries login_prompt: title "提示", a content area, "确定" calling
 * `page.upgradeApp` and "取消" calling `page.cancelApp`. A tap beside it leaves it open.
 */
export function ensureLoginPrompt(page: LoginPromptPage): HTMLElement {
  const popup = framePopup(LOGIN_PROMPT);
  render(
    html`<div class="popup-title">提示</div>
      <div class="popup-content"></div>
      <div class="popup-buttons">
        <a class="popup-btn" id="login_prompt_ok" @click=${() => page.upgradeApp()}>确定</a>
        <a class="popup-btn" id="login_prompt_cancel" @click=${() => page.cancelApp()}>取消</a>
      </div>`,
    popup,
  );
  return popup;
}

/** Fills the content area of login_prompt with one paragraph (as text) and opens it centred. */
export function openLoginPrompt(page: LoginPromptPage, paragraph: string): void {
  const content = ensureLoginPrompt(page).querySelector('.popup-content');
  if (content) render(html`<p class="popup-text">${paragraph}</p>`, content as HTMLElement);
  openPopup(LOGIN_PROMPT);
}

export function closeLoginPrompt(): void {
  closePopup(LOGIN_PROMPT);
}
