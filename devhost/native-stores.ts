// Native operations of the store pages: the chooser's launch parameters (iOS getUrlParams, which
// a test or the start page scripts), the hand-back of the chosen store, and the native messages.
// Every call is recorded; none changes the page.
import { demoCompany } from './demo/index.ts';
import { registerNativeOps } from './native.ts';
import { registerApi } from './registry.ts';
import type { Session } from './session.ts';
import { startPageSections } from './startPage.ts';

const KEY = 'native.launchParams';

/** What iOS getUrlParams answers in this session ("" until scripted). */
export function launchAnswer(session: Session): string {
  return (session.extra.get(KEY) as string | undefined) ?? '';
}

registerNativeOps({
  'ios:getUrlParams': ({ session }) => launchAnswer(session),
  'android:selectShop': () => '',
  'ios:setSelectedDepInfo': () => '',
  'android:showToast': () => '',
  'ios:showWeakMessage': () => '',
  'android:showDialog': () => '',
});

registerApi({
  /**
   * Scripts the iOS launch answer: {busno, name} for a store, {text} for a raw answer, {} for none.
   * Answers the text getUrlParams will give.
   */
  launchParams: (session, body) => {
    let answer = '';
    if (typeof body.text === 'string') answer = body.text;
    else if (typeof body.busno === 'string')
      answer = JSON.stringify({ currentDepId: body.busno, currentDepName: String(body.name ?? '') });
    session.extra.set(KEY, answer);
    return { answer };
  },
});

/** The chooser's address as the Android host opens it: the store name, then its number. */
export function chooserLaunchAddress(busno: string, name: string): string {
  return `reportDetailSales3_shopSet.html?name=${encodeURIComponent(name)}&busno=${encodeURIComponent(busno)}`;
}

const launchStore =
  demoCompany.stores.find((s) => s.status === '1' && s.kind === '20' && s.shortName) ?? demoCompany.stores[0];

startPageSections.push(
  () => `<h2>原生方式打开门店选择</h2>
<p>先以演示环境登录，再用下面的按钮模拟原生宿主带着门店（${launchStore.name}，${launchStore.id}）打开门店选择页；
选择后页面把门店交回宿主（记录在原生调用中）。</p>
<p><button type="button" id="open-chooser">原生方式打开门店选择</button></p>
<script>
document.getElementById('open-chooser').addEventListener('click', function () {
  var store = ${JSON.stringify({ busno: launchStore.id, name: launchStore.name })};
  fetch('/__devhost/api/launchParams', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(store) })
    .then(function () { location.href = '/' + ${JSON.stringify(chooserLaunchAddress(launchStore.id, launchStore.name))}; });
});
</script>`,
);
