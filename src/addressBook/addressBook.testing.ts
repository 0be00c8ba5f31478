// What every address book page test starts from: fake timers on a clock a day further on (click
// guards of earlier loads stay behind), the login's cache pair, a quiet console and a fake cloud.
import { vi } from 'vitest';
import { fakeCloud, type CloudCall } from '../start/pageFixture.testing';

let day = Date.UTC(2026, 0, 1);

export function startAddressTest(): CloudCall[] {
  vi.useFakeTimers();
  vi.setSystemTime((day += 86_400_000));
  localStorage.clear();
  localStorage.setItem('key_customerid', 'CUST-1');
  localStorage.setItem('key_server_url', 'http://erp.example.test/ws');
  localStorage.setItem('key_verify_code', 'vc-1');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
  return fakeCloud();
}
