// Native operations of the re-login, gesture-lock reset and phone-binding pages.
import { sendText } from './http.ts';
import { registerNativeOps } from './native.ts';
import { registerRoute } from './registry.ts';

/** A portrait picture the simulated host can name as the user's local portrait. */
export const PORTRAIT_ADDRESS = '/__devhost/portrait.svg';
const PORTRAIT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
  '<rect width="96" height="96" fill="#f0c987"/><circle cx="48" cy="38" r="18" fill="#8a5a2b"/>' +
  '<path d="M14 96c4-22 18-32 34-32s30 10 34 32z" fill="#8a5a2b"/></svg>';

registerRoute(PORTRAIT_ADDRESS, (_req, res) => sendText(res, PORTRAIT_SVG, 'image/svg+xml'));

registerNativeOps({
  // The session setting `portraitPath` ("" by default: no portrait) answers every user id.
  'android:getPortraitPath': ({ session }) => String(session.config.portraitPath ?? ''),
  // Recorded like every call; there is no soft keyboard to hide.
  'android:hideInput': () => '',
});
