// Native operations of the login pages: the push client id, the login settings, and the scanner,
// whose text a test or the start page scripts.
import { demoCompanies, type DemoCompany } from './demo/index.ts';
import { cloudNow, timestamp14 } from './cloud/loginPage.ts';
import { tabAddress, registerNativeOps, type NativeContext } from './native.ts';
import { registerApi } from './registry.ts';
import { escapeHtml } from './http.ts';
import type { Session } from './session.ts';
import { startPageSections } from './startPage.ts';

export const ANDROID_CLIENT_ID = 'devhost-android-cid-0001';

/** What the scanner reads: a fixed text, or a fresh configuration QR text of a demo company. */
export interface ScannerScript {
  text?: string;
  /** Key of a demo company. */
  company?: string;
  /** Moves the QR code's creation time against the cloud's clock. */
  offsetMs?: number;
}

const KEY = 'native.scanner';

/** The configuration QR text that the help page's QR code carries for a company. */
export function configQrText(
  company: DemoCompany,
  createdMs: number,
  loginName = company.users[0].userid,
): string {
  // The help page sends "Q2" for a Q2 company and "Q1" for every other.
  const kind = company.line === 'Q2' ? 'Q2' : 'Q1';
  return `${kind} ${company.serverUrl} ${company.verifyCode} ${timestamp14(createdMs)} ${loginName}`;
}

function scannedText(session: Session): string {
  const script = session.extra.get(KEY) as ScannerScript | undefined;
  if (!script) return '';
  const company = demoCompanies.find((c) => c.key === script.company);
  if (company) return configQrText(company, cloudNow(session) + (script.offsetMs ?? 0));
  return script.text ?? '';
}

/** The scanner answers after a moment: Android through Index.acceptQRCodeStr, iOS through scanJSHandler. */
function scan(callback: string) {
  return ({ session }: NativeContext) => ({
    result: '',
    effects: { invoke: [{ name: callback, data: scannedText(session), delayMs: 200 }] },
  });
}

registerNativeOps({
  'android:getClientId': ({ session }) => String(session.config.clientId ?? ANDROID_CLIENT_ID),
  'android:goLoginSet': () => ({ result: '', effects: { navigate: tabAddress('3') } }),
  'android:scanQRCode': scan('Index.acceptQRCodeStr'),
  'ios:scanQRCode': scan('scanJSHandler'),
});

registerApi({
  /** {text} or {company, offsetMs?} scripts the scanner; {} makes it leave without a code. */
  scanner: (session, body) => {
    const script: ScannerScript = {};
    if (typeof body.text === 'string') script.text = body.text;
    if (typeof body.company === 'string') script.company = body.company;
    if (typeof body.offsetMs === 'number') script.offsetMs = body.offsetMs;
    session.extra.set(KEY, script);
    return { script, reads: scannedText(session) };
  },
});

const escape = escapeHtml;

startPageSections.push(
  () => `<h2>配置二维码</h2>
<p>登录页的“添加公司”会打开扫描器。选择下面一个公司，扫描器就读到它的配置二维码（按扫描时的服务器时间生成）：</p>
<ul id="qr-codes">${demoCompanies
    .map(
      (
        c,
      ) => `<li><button type="button" data-company="${escape(c.key)}">使用此二维码</button> ${escape(c.orgName)}（${escape(c.line)}）
<br><code>${escape(configQrText(c, Date.now()))}</code></li>`,
    )
    .join('\n')}</ul>
<p id="qr-chosen"></p>
<script>
document.querySelectorAll('#qr-codes button').forEach(function (b) {
  b.addEventListener('click', function () {
    fetch('/__devhost/api/scanner', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ company: b.dataset.company }) })
      .then(function (r) { return r.json(); })
      .then(function (r) { document.getElementById('qr-chosen').textContent = '扫描器将读到：' + r.reads; });
  });
});
</script>`,
);
