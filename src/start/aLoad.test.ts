// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { BRIDGE_READY_EVENT, type Bridge } from '../common/host';
import { encodePassword } from '../common/scrambler';

it('copies the native record into web storage on show, once the iOS bridge arrives', async () => {
  vi.useFakeTimers();
  Object.defineProperty(navigator, 'userAgent', {
    value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
  });
  document.body.append(Object.assign(document.createElement('div'), { id: 'aLoad' }));
  document.getElementById('aLoad')?.setAttribute('data-role', 'page');
  const native: Record<string, string> = {
    key_server_url: 'http://erp.example.test/ws',
    key_verify_code: 'vc',
    key_userid: 'u01',
  };
  const bridge: Bridge = {
    init: () => undefined,
    registerHandler: () => undefined,
    callHandler: (name, data, callback) => {
      if (name !== 'getLocalStorage') return;
      callback?.(JSON.stringify(Object.fromEntries(Object.keys(data).map((k) => [k, native[k] ?? '']))));
    },
  };

  const { ALoad } = await import('./aLoad');
  vi.advanceTimersByTime(0);
  expect(localStorage.getItem('key_userid')).toBeNull();

  document.dispatchEvent(Object.assign(new Event(BRIDGE_READY_EVENT), { bridge }));
  vi.advanceTimersByTime(50);
  expect(ALoad.bridge).toBe(bridge);
  expect(window.ALoad).toBe(ALoad);
  expect(localStorage.getItem('key_userid')).toBe('u01');
  expect(localStorage.getItem('key_server_url')).toBe(encodePassword('http://erp.example.test/ws'));
  expect(localStorage.getItem('key_verify_code')).toBe(encodePassword('vc'));
  expect(document.getElementById('aLoad')?.childElementCount).toBe(0);
  vi.useRealTimers();
});
