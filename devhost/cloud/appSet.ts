// The configuration QR code of /appset/formAppSet: the cloud draws a PNG of the configuration text
// (kind, plain URL and code, creation time by the cloud's clock, no login name) and answers its
// path under the cloud path, where it is served without signing, as an image request carries none.
import QRCode from 'qrcode';
import { plainServerPair } from '../../src/common/loginRecord.ts';
import { sendText } from '../http.ts';
import { registerRoute } from '../registry.ts';
import { sessionOf, type Session } from '../session.ts';
import { sessionSlot } from '../erp/state.ts';
import { cloudNow, timestamp14 } from './loginPage.ts';
import { BASE_PATH, cloudOk, registerCloudMethods } from './server.ts';

export const FORM_APP_SET = '/appset/formAppSet';
const PICTURE_PATH = '/appset/qrcode/';

const codes = (session: Session) => sessionSlot(session, 'cloud.qrcodes', () => new Map<string, string>());

/** The configuration text that the login page reads: the four fields, no login name. */
export function formAppSetText(params: Record<string, string>, nowMs: number): string {
  const kind = params.serverType === 'Q2' ? 'Q2' : 'Q1';
  const { serverUrl, verifyCode } = plainServerPair(params.serverUrl, params.securityCode);
  return `${kind} ${serverUrl} ${verifyCode} ${timestamp14(nowMs)}`;
}

registerCloudMethods({
  [FORM_APP_SET]: (params, { session }) => {
    const list = codes(session);
    const id = `${Date.now()}-${list.size + 1}`;
    list.set(id, formAppSetText(params, cloudNow(session)));
    return cloudOk(`${BASE_PATH}${PICTURE_PATH}${id}.png`);
  },
});

registerRoute(`${BASE_PATH}${PICTURE_PATH}`, (req, res) => {
  const name = new URL(req.url ?? '/', 'http://x').pathname.split('/').pop() ?? '';
  const qrText = codes(sessionOf(req, res)).get(name.replace(/\.png$/, ''));
  if (qrText === undefined) return sendText(res, 'no such code', 'text/plain', 404);
  void QRCode.toBuffer(qrText, { type: 'png', margin: 2, width: 354 }).then((png) => {
    res.statusCode = 200;
    res.setHeader('Content-Type', 'image/png');
    res.setHeader('Cache-Control', 'no-store');
    res.end(png);
  });
});
