// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_PROMPT, closeLoginPrompt, openLoginPrompt } from './frame.ts';
import { isPopupOpen } from '../platform/screen.ts';

describe('login_prompt', () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  // The popup's buttons just call the page, so this cancelApp has to close the popup itself;
  // upgradeApp merely records its call.
  function page() {
    return { upgradeApp: vi.fn(), cancelApp: vi.fn(() => closeLoginPrompt()) };
  }

  it('shows the title, the paragraph as text and binds both buttons to the page', () => {
    const p = page();
    openLoginPrompt(p, '<b>请确认是否退出登录？</b>');
    const popup = document.getElementById(LOGIN_PROMPT)!;
    expect(popup.querySelector('.popup-title')?.textContent).toBe('提示');
    // The tags must show as characters; parsed as markup, they would vanish from textContent and
    // leave a b element.
    expect(popup.querySelector('.popup-content')?.textContent?.trim()).toBe('<b>请确认是否退出登录？</b>');
    expect(popup.querySelector('b')).toBeNull();
    expect(isPopupOpen(LOGIN_PROMPT)).toBe(true);
    (popup.querySelector('#login_prompt_ok') as HTMLElement).click();
    expect(p.upgradeApp).toHaveBeenCalledTimes(1);
    (popup.querySelector('#login_prompt_cancel') as HTMLElement).click();
    expect(p.cancelApp).toHaveBeenCalledTimes(1);
    expect(isPopupOpen(LOGIN_PROMPT)).toBe(false);
  });

  it('stays open after a tap beside it, and is made once', () => {
    const p = page();
    openLoginPrompt(p, '一');
    // A tap beside the popup lands on its screen element; the popup's data-dismissible "false"
    // keeps it open.
    (document.getElementById(`${LOGIN_PROMPT}-screen`) as HTMLElement).click();
    expect(isPopupOpen(LOGIN_PROMPT)).toBe(true);
    // The second opening finds the popup by its id and redraws its content, so "二" replaces "一" in
    // the same element.
    openLoginPrompt(p, '二');
    expect(document.querySelectorAll(`#${LOGIN_PROMPT}`)).toHaveLength(1);
    expect(document.querySelector(`#${LOGIN_PROMPT} .popup-content`)?.textContent?.trim()).toBe('二');
    expect(p.upgradeApp).not.toHaveBeenCalled();
  });
});
