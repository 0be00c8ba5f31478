// The native host's picture pick and upload: a scripted picker (api `picker`), the picture store
// with its route under the picture host prefix, and the iOS `uploadPic` handler shared by the
// pages that upload (each registers how its upload is told apart and filed).
//
// A picked file is stored under a name the host makes; the route serves only names it holds.
import { randomBytes } from 'node:crypto';
import { settings } from '../src/settings.ts';
import { sendText } from './http.ts';
import { registerNativeOps, type NativeAnswer, type NativeContext, type NativeOp } from './native.ts';
import { obj } from './nativeCache.ts';
import { registerApi, registerRoute } from './registry.ts';
import type { Session } from './session.ts';

/** Milliseconds between the pick and the page callback carrying the answer. */
export const PICK_DELAY_MS = 300;

/** The picture host prefix: what `getHost` answers on Android, the iOS setting. */
export const PICTURE_HOST = settings.iosPictureHost;
const ROUTE_PATH = new URL(PICTURE_HOST).pathname;

/** What the next pick does: file the demo picture (default), cancel, refuse the upload, or answer a raw text. */
export type PickScript =
  { mode: 'picture' } | { mode: 'cancel' } | { mode: 'refused' } | { mode: 'raw'; answer: string };

const SCRIPT_KEY = 'native.picker';

// ---- The picture store ----

interface StoredPicture {
  type: string;
  body: string;
}
const pictures = new Map<string, StoredPicture>();
let serial = 0;

/** Stores a picture under a fresh name the host makes; the name is its path under the prefix. */
export function storePicture(body: string, type = 'image/svg+xml'): string {
  const ext = type === 'image/svg+xml' ? 'svg' : 'bin';
  const name = `p${++serial}-${randomBytes(4).toString('hex')}.${ext}`;
  pictures.set(name, { type, body });
  return name;
}

export function pictureOf(name: string): StoredPicture | undefined {
  return pictures.get(name);
}

/** A demo photo: a coloured card with a caption (text is escaped into the markup). */
export function demoPictureSvg(caption: string, hue: number): string {
  const label = caption.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320"><rect width="320" height="320" fill="hsl(${hue},45%,70%)"/><rect x="40" y="60" width="240" height="160" rx="12" fill="hsl(${hue},50%,45%)"/><text x="160" y="270" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
}

registerRoute(ROUTE_PATH, (req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const name = path.startsWith(ROUTE_PATH) ? path.slice(ROUTE_PATH.length) : '';
  const picture = pictures.get(name);
  if (!picture) {
    sendText(res, 'not found', 'text/plain', 404);
    return;
  }
  sendText(res, picture.body, picture.type);
});

// ---- The picker ----

function takeScript(session: Session): PickScript {
  const script = session.extra.get(SCRIPT_KEY) as PickScript | undefined;
  session.extra.delete(SCRIPT_KEY);
  return script ?? { mode: 'picture' };
}

/** How a page's upload files a picked picture, and the answer texts it hands back. */
export interface PictureUpload {
  /** The page callback: a window function path on Android ("ReportList.x"), the iOS handler name. */
  callback: string;
  /** Files the stored picture (its path under the prefix); the answer text for the page. */
  file(ctx: NativeContext, path: string): string;
  /** The answer of an upload the cloud refused. */
  refused(ctx: NativeContext): string;
}

/** Runs the scripted picker for an upload; a cancelled pick calls nothing back. */
export function pickAndUpload(ctx: NativeContext, upload: PictureUpload): NativeAnswer {
  const script = takeScript(ctx.session);
  let answer: string;
  if (script.mode === 'cancel') return { result: '' };
  if (script.mode === 'raw') answer = script.answer;
  else if (script.mode === 'refused') answer = upload.refused(ctx);
  else answer = upload.file(ctx, storePicture(demoPictureSvg('现场照片', (serial * 67) % 360)));
  return {
    result: '',
    effects: { invoke: [{ name: upload.callback, data: answer, delayMs: PICK_DELAY_MS }] },
  };
}

// ---- iOS uploadPic: one handler, told apart by the keys each page sends ----

const iosUploads: { test: (data: Record<string, unknown>) => boolean; op: NativeOp }[] = [];

/** Adds an iOS `uploadPic` kind; the first whose test takes the call's object serves it. */
export function registerIosUpload(test: (data: Record<string, unknown>) => boolean, op: NativeOp): void {
  iosUploads.push({ test, op });
}

registerNativeOps({
  'android:getHost': () => PICTURE_HOST,
  'ios:uploadPic': (ctx) => {
    const data = obj(ctx.args[0]);
    const kind = iosUploads.find((u) => u.test(data));
    return kind ? kind.op(ctx) : '';
  },
});

registerApi({
  /** {mode: "picture" | "cancel" | "refused" | "raw", answer?}: what the next pick does; {} the default. */
  picker: (session, body) => {
    const mode = body.mode;
    if (mode === 'cancel' || mode === 'refused' || mode === 'picture')
      session.extra.set(SCRIPT_KEY, { mode });
    else if (mode === 'raw') session.extra.set(SCRIPT_KEY, { mode, answer: String(body.answer ?? '') });
    else session.extra.delete(SCRIPT_KEY);
    return { scripted: session.extra.get(SCRIPT_KEY) ?? null };
  },
});
