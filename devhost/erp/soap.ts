// The SOAP executesql exchange: the request the simulated host fills from the app's template,
// and the reply of the stand-in service.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The app's request template (src/data/executesql). */
export const EXECUTESQL_TEMPLATE = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/data/executesql'),
  'utf8',
);

export const SOAP_ACTION = '"velmosoft/executesql"';

export function xmlEscape(text: string): string {
  return text.replace(/[&<>\r]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '\r': '&#13;' })[c] ?? c);
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

export function xmlUnescape(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|lt|gt|amp|quot|apos);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return String.fromCodePoint(code);
  });
}

/** The text of the first element of that local name (any prefix); null when absent. */
function elementText(xml: string, name: string): string | null {
  const m = new RegExp(
    `<(?:[\\w.-]+:)?${name}(?:\\s[^>]*)?(?:/>|>([\\s\\S]*?)</(?:[\\w.-]+:)?${name}\\s*>)`,
  ).exec(xml);
  if (!m) return null;
  const inner = m[1] ?? '';
  const cdata = /^<!\[CDATA\[([\s\S]*)\]\]>$/.exec(inner);
  return cdata ? cdata[1] : xmlUnescape(inner);
}

/** The template with the verify code and the batch in place, both XML-escaped. */
export function buildSoapRequest(verifyCode: string, batch: string, template = EXECUTESQL_TEMPLATE): string {
  return template
    .replace(
      /<verify_local>verifyCode<\/verify_local>/,
      () => `<verify_local>${xmlEscape(verifyCode)}</verify_local>`,
    )
    .replace(/<input>sqlstr<\/input>/, () => `<input>${xmlEscape(batch)}</input>`);
}

export function parseSoapRequest(xml: string): { verifyCode: string; input: string } | null {
  if (elementText(xml, 'executesql') === null) return null;
  const input = elementText(xml, 'input');
  if (input === null) return null;
  return { verifyCode: elementText(xml, 'verify_local') ?? '', input };
}

const ENVELOPE_OPEN =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
  'xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">\n' +
  '  <soap:Body>\n';
const ENVELOPE_CLOSE = '  </soap:Body>\n</soap:Envelope>\n';

export function buildSoapResponse(answer: string): string {
  return (
    ENVELOPE_OPEN +
    '    <executesqlResponse xmlns="velmosoft/">\n' +
    `      <executesqlResult>${xmlEscape(answer)}</executesqlResult>\n` +
    '    </executesqlResponse>\n' +
    ENVELOPE_CLOSE
  );
}

export function buildSoapFault(message: string): string {
  return (
    ENVELOPE_OPEN +
    `    <soap:Fault><faultcode>soap:Client</faultcode><faultstring>${xmlEscape(message)}</faultstring></soap:Fault>\n` +
    ENVELOPE_CLOSE
  );
}

/** The service's answer text; null when the reply holds none. */
export function parseSoapResponse(xml: string): string | null {
  return elementText(xml, 'executesqlResult');
}
