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

/** Makes sure the page carries network_prompt and draws its footer. */
export function ensureFrame(): void {
  if (!document.getElementById(NETWORK_PROMPT)) {
    const popup = document.createElement('div');
    popup.id = NETWORK_PROMPT;
    popup.dataset.role = 'popup';
    popup.dataset.dismissible = 'false';
    render(promptTemplate('提示', '请确认网络连接', [{ label: '确定', onClick: closeNetworkPrompt }]), popup);
    document.body.append(popup);
  }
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
