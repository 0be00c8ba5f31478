// Native operations of the personal-centre pages: the app's version, and the start page's native
// launches of the feedback page (Android by its query, iOS by the scripted getUrlParams answer).
import { current_version } from '../src/common/core.ts';
import { registerNativeOps } from './native.ts';
import { startPageSections } from './startPage.ts';

registerNativeOps({
  'android:getCurVersion': () => current_version,
  'ios:getAppVersion': () => current_version,
});

/** The native host's launches of the feedback page: its query on Android, the iOS answer. */
export const FEEDBACK_LAUNCHES = [
  {
    label: '从禾雀快报打开意见反馈',
    id: 'open-feedback-hqkb',
    query: '?a=hqkb',
    answer: { fromPage: 'hqkb' },
  },
  {
    label: '从通讯录打开意见反馈',
    id: 'open-feedback-txl',
    query: '?x=txl&y=1',
    answer: { fromPage: 'txl' },
  },
];

startPageSections.push(
  () => `<h2>原生方式打开意见反馈</h2>
<p>先登录，再用下面的按钮模拟原生宿主从禾雀快报或通讯录打开意见反馈页。</p>
<p>${FEEDBACK_LAUNCHES.map((l) => `<button type="button" id="${l.id}">${l.label}</button>`).join(' ')}</p>
<script>
${JSON.stringify(FEEDBACK_LAUNCHES)}.forEach(function (l) {
  document.getElementById(l.id).addEventListener('click', function () {
    fetch('/__devhost/api/launchParams', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: JSON.stringify(l.answer) }) })
      .then(function () { location.href = '/myZorva/feedback.html' + l.query; });
  });
});
</script>`,
);
