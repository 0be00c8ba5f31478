// The me pages' native side: the portrait upload (answered after a moment through the page's
// callback, scripted by the api `upload`), the six share operations (recorded only), the
// native-only login entries that the host keeps beside a written login record, the app's version,
// and the start page's native launches of the feedback page.
import { current_version } from '../src/common/core.ts';
import { settings } from '../src/settings.ts';
import { accountPhone } from './cloud/passwords.ts';
import { demoCompanies, findUser } from './demo/index.ts';
import { AVATAR_PATH } from './demo/people.ts';
import { escapeHtml } from './http.ts';
import { addressCache } from './native-addressBook.ts';
import { companyOfStoredUrl } from './native-lines.ts';
import { onNativeStoreWrite, registerNativeOps, type NativeContext } from './native.ts';
import { registerIosUpload } from './native-pictures.ts';
import { obj, onCacheRefresh, text } from './nativeCache.ts';
import { registerApi } from './registry.ts';
import type { Session } from './session.ts';
import { startPageSections } from './startPage.ts';

const SCRIPT_KEY = 'native.upload';
const UPLOADED_KEY = 'native.uploaded';
export const UPLOAD_DELAY_MS = 300;

/** The next upload answer: a text as it is, or an object sent as JSON; none gives a success. */
type UploadScript = { answer: string | Record<string, unknown> };

/** Uploaded portraits of the session: customer id → user id → path. */
function uploaded(session: Session): Map<string, Map<string, string>> {
  let map = session.extra.get(UPLOADED_KEY) as Map<string, Map<string, string>> | undefined;
  if (!map) {
    map = new Map();
    session.extra.set(UPLOADED_KEY, map);
  }
  return map;
}

function applyUploads(session: Session, customerId: string): void {
  const users = uploaded(session).get(customerId);
  if (!users) return;
  const update = addressCache(session, customerId).prepare('update c_user set imgpath2 = ? where userid = ?');
  for (const [userId, path] of users) update.run(path, userId);
}

/** A success: a fresh served picture, which also becomes the user's imgpath2 in the cache. */
function success(session: Session, customerId: string, userId: string): string {
  const path = `${AVATAR_PATH}upload-${encodeURIComponent(userId.trim())}-${Date.now()}.svg`;
  let users = uploaded(session).get(customerId);
  if (!users) {
    users = new Map();
    uploaded(session).set(customerId, users);
  }
  users.set(userId, path);
  if (customerId) applyUploads(session, customerId);
  return JSON.stringify({ status: '100', localPath: path });
}

function upload(callback: string, read: (ctx: NativeContext) => [string, string]) {
  return (ctx: NativeContext) => {
    const [customerId, userId] = read(ctx);
    const script = ctx.session.extra.get(SCRIPT_KEY) as UploadScript | undefined;
    ctx.session.extra.delete(SCRIPT_KEY);
    const answer = script
      ? typeof script.answer === 'string'
        ? script.answer
        : JSON.stringify(script.answer)
      : success(ctx.session, customerId, userId);
    return { result: '', effects: { invoke: [{ name: callback, data: answer, delayMs: UPLOAD_DELAY_MS }] } };
  };
}

onCacheRefresh((session, customerId) => applyUploads(session, customerId));

// The portrait upload sends `customerid` and `userid`.
registerIosUpload(
  (data) => 'userid' in data,
  upload('uploadPicCallback', ({ args }) => {
    const { customerid, userid } = obj(args[0]);
    return [text(customerid), text(userid)];
  }),
);

const recordOnly = () => '';
registerNativeOps({
  'android:selectPictureForm': upload('MyZorva.obtainUploadMsg', ({ args }) => [
    text(args[0]),
    text(args[1]),
  ]),
  'android:shareToQQ': recordOnly,
  'android:shareToWeChat': recordOnly,
  'android:shareToWeibo': recordOnly,
  'android:sendSMS': recordOnly,
  'android:copyToClipboard': recordOnly,
  'ios:QQShare': recordOnly,
  'ios:openShare': recordOnly,
  'ios:WeiBoShare': recordOnly,
  'ios:SMSShare': recordOnly,
  'ios:CopyToPasteboard': recordOnly,
});

// A written login record: the host keeps the user's phone and the company name beside it.
onNativeStoreWrite((session, _platform, values) => {
  if (!values.key_server_url || values.key_userid === undefined) return undefined;
  const company = companyOfStoredUrl(values.key_server_url);
  if (!company) return undefined;
  const user = findUser(company, values.key_userid);
  session.nativeStore.set('key_phone_number', user ? accountPhone(session, company, user) : '');
  session.nativeStore.set('key_bloc_name', company.orgName);
  return undefined;
});

registerApi({
  /** {answer}: the next portrait upload answers this text (or object, as JSON); {} restores success. */
  upload: (session, body) => {
    if (body.answer === undefined) session.extra.delete(SCRIPT_KEY);
    else session.extra.set(SCRIPT_KEY, { answer: body.answer as UploadScript['answer'] });
    return { scripted: body.answer ?? null };
  },
});

// The demo login is the shared demo account, whose password nobody may change; the start page
// names the other users to try.
startPageSections.push(
  () => `<h2>演示帐号</h2>
<p>登录页的“演示环境”以共享的演示帐号 ${escapeHtml(settings.demo.accountUserId)} 登录，它不能修改密码。其他可登录的用户：</p>
<table id="demo-users"><tr><th>公司</th><th>用户名</th><th>姓名</th><th>密码</th></tr>
${demoCompanies
  .filter((c) => c.key !== 'bench')
  .flatMap((c) =>
    c.users
      .filter((u) => u.status === '01' && u.userid !== settings.demo.loginName)
      .slice(0, 6)
      .map(
        (u) =>
          `<tr><td>${escapeHtml(c.orgName)}</td><td>${escapeHtml(u.userid)}</td><td>${escapeHtml(u.username)}</td><td>${escapeHtml(u.password)}</td></tr>`,
      ),
  )
  .join('\n')}</table>`,
);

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
