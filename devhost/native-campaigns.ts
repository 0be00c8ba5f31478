// The native host's side of the campaign editor: its campaign screen (/__devhost/campaign.html),
// which lists the stand-in cloud's campaigns and opens the editor as the host does (Android: the six
// values in the query; iOS: the scripted getUrlParams answer), the campaign picture uploads (the
// scripted picker), the exit confirmation and the hand-back to the screen.
import { escapeHtml } from './http.ts';
import { MANUFACTURERS } from './cloud/campaigns.ts';
import { registerNativeOps, type NativeContext } from './native.ts';
import { pickAndUpload, registerIosUpload, type PictureUpload } from './native-pictures.ts';
import { obj, text } from './nativeCache.ts';
import { registerApi } from './registry.ts';
import type { DevPlatform } from './session.ts';
import { startPageSections } from './startPage.ts';

export const CAMPAIGN_SCREEN = '__devhost/campaign.html';
const ANSWER_KEY = 'native.strongMessage';

/** The launch period the screen hands over: from now to 90 days on, end of day. */
export const LAUNCH_DAYS = 90;

/** A campaign picture upload: each answer `{"data":{"path":…}}` of the picked picture. */
const campaignPicture = (callback: string) => (ctx: NativeContext) => {
  const upload: PictureUpload = {
    callback,
    file: (_c, path) => JSON.stringify({ data: { path } }),
    refused: () => JSON.stringify({ result: false, status: '100007', errors: '图片上传失败' }),
  };
  return pickAndUpload(ctx, upload);
};

// Android answers later through the page function; iOS through uploadPicCallback, told from a
// comment upload by its `activityPic`.
registerIosUpload((data) => 'activityPic' in data, campaignPicture('uploadPicCallback'));

registerNativeOps({
  'android:dptpUpPic': campaignPicture('ReportList.upBreakImgResult'),
  'android:gotoDanpin': () => ({ result: '', effects: { navigate: CAMPAIGN_SCREEN } }),
  // With two buttons: the scripted answer ("ok" leaves for the campaign screen, "cancel" stays),
  // else the host's own dialog. One button: recorded only.
  'ios:showStrongMessage': ({ args, session }) => {
    const data = obj(args[0]);
    if (text(data.showTwoBtn) !== '1') return '';
    const answer = session.extra.get(ANSWER_KEY) as string | undefined;
    session.extra.delete(ANSWER_KEY);
    if (answer === 'ok') return { result: '', effects: { navigate: CAMPAIGN_SCREEN } };
    if (answer === 'cancel') return '';
    return { result: '', effects: { dialog: { message: text(data.message), ok: CAMPAIGN_SCREEN } } };
  },
});

registerApi({
  /** {answer: "ok" | "cancel"}: how the next two-button message is answered; {} draws the dialog. */
  strongMessage: (session, body) => {
    if (body.answer === 'ok' || body.answer === 'cancel') session.extra.set(ANSWER_KEY, body.answer);
    else session.extra.delete(ANSWER_KEY);
    return { answer: session.extra.get(ANSWER_KEY) ?? '' };
  },
});

const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The native campaign screen: the campaigns of the logged-in company, "新建" per manufacturer. */
export function campaignScreen(platform: DevPlatform): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>单品突破</title>
<style>body{font:15px/1.5 sans-serif;margin:0}header{background:#1a7f64;color:#fff;padding:12px 16px;font-size:17px}
main{padding:8px 16px}li{margin:8px 0;list-style:none}ul{padding:0}button{padding:6px 12px;font-size:14px;margin-left:8px}
.period{color:#666;font-size:13px}.status{margin-left:8px;color:#1a7f64;font-size:13px}
.tasks li{margin:2px 0 2px 12px;font-size:13px;color:#444}</style></head>
<body>
<header>单品突破（原生页面，${escapeHtml(platform)}）</header>
<main>
<h2>新建活动</h2>
<ul id="makers"></ul>
<h2>活动列表</h2>
<ul id="campaigns"></ul>
<p><a id="to-reports" href="/reportIndex.html">返回报表</a></p>
</main>
<script>
(function () {
  var platform = ${json(platform)};
  var makers = ${json(MANUFACTURERS)};
  function two(n) { return String(n).padStart(2, '0'); }
  function digits(d) {
    return d.getFullYear() + two(d.getMonth() + 1) + two(d.getDate()) + two(d.getHours()) + two(d.getMinutes()) + two(d.getSeconds());
  }
  function dashed(d) {
    return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' +
      two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
  }
  function open(maker, activityId) {
    var start = new Date();
    var end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + ${LAUNCH_DAYS}, 23, 59, 59);
    var codeList = JSON.stringify(maker.codes);
    if (platform === 'ios') {
      var answer = { factoryName: maker.name, activityId: activityId, startTime: dashed(start), endTime: dashed(end),
        pharmaceuticalFactoryId: maker.id, codeList: codeList };
      fetch('/__devhost/api/launchParams', { method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ text: JSON.stringify(answer) }) })
        .then(function () { location.href = '/setBreak.html'; });
      return;
    }
    var values = [['factoryName', maker.name], ['activityId', activityId], ['startTime', digits(start)],
      ['endTime', digits(end)], ['pharmaceuticalFactoryId', maker.id], ['codeList', codeList]];
    location.href = '/setBreak.html?' + values.map(function (v) {
      return v[0] + '=' + encodeURIComponent(v[1]);
    }).join('&');
  }
  function button(label, id, act) {
    var b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.textContent = label;
    b.addEventListener('click', act);
    return b;
  }
  var makerList = document.getElementById('makers');
  makers.forEach(function (m) {
    var li = document.createElement('li');
    li.textContent = m.name + '（' + m.codes.length + '个编码）';
    li.append(button('新建', 'new-' + m.id, function () { open(m, ''); }));
    makerList.append(li);
  });
  var companyId = localStorage.getItem('key_customerid') || '';
  fetch('/__devhost/api/campaigns', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ companyId: companyId }) })
    .then(function (r) { return r.json(); })
    .then(function (list) {
      var ul = document.getElementById('campaigns');
      if (list.length === 0) ul.textContent = '还没有活动';
      list.forEach(function (c) {
        var maker = makers.find(function (m) { return m.id === c.pharmaceuticalFactoryId; }) ||
          { id: c.pharmaceuticalFactoryId, name: '', codes: [] };
        var li = document.createElement('li');
        li.className = 'campaign';
        var title = document.createElement('b');
        title.textContent = c.title;
        var period = document.createElement('div');
        period.className = 'period';
        period.textContent = c.startTime.slice(0, 10) + ' 至 ' + c.endTime.slice(0, 10);
        var status = document.createElement('span');
        status.className = 'status';
        status.textContent = c.status === '1' ? '已发布' : '未发布';
        var tasks = document.createElement('ul');
        tasks.className = 'tasks';
        (c.singleItems || []).forEach(function (item) {
          var line = document.createElement('li');
          line.className = 'item-tasks';
          line.dataset.item = item.id;
          line.textContent = item.name + '：' + ((item.busiTasks || []).map(function (t) {
            return t.singleItemTask + '盒/' + t.busnos.length + '店';
          }).join('，') || '未设置门店任务');
          tasks.append(line);
        });
        li.append(title, status, button('编辑', 'edit-' + c.id, function () { open(maker, c.id); }), period, tasks);
        ul.append(li);
      });
    });
})();
</script>
</body></html>`;
}

startPageSections.push(
  () => `<h2>单品突破活动</h2>
<p>先以演示环境登录，再打开<a id="open-campaigns" href="/${CAMPAIGN_SCREEN}">原生的单品突破页面</a>：
新建或编辑活动时，宿主带着启动参数打开活动设置页。</p>`,
);
