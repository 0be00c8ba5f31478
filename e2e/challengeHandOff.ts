// A challenge hand-off as the in-progress tab writes it, for pages opened without that tab.
import { demoCompany } from '../devhost/demo/index.ts';

/** A running challenge of the demo chain's first store (its thread empty unless a fixture gives one). */
export const DEMO_HAND_OFF: Record<string, string> = {
  shop_busno: demoCompany.stores[0].id,
  busno: demoCompany.stores[0].id,
  tid: 'no-thread',
  wareid: 'W00100',
  varieties: '感冒灵颗粒',
  starttime: '2026-01-02 00:00:00',
  lefttime: '5',
  jstz: '',
  start_inventory: '20',
};
