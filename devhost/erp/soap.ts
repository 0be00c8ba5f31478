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

const SPACE = ' \t\r\n';

/** The local name of the tag name that starts at `i` ("soap:Body" → "Body"), and where it ends. */
function nameAt(xml: string, i: number): { local: string; end: number } {
  let end = i;
  while (end < xml.length && !`${SPACE}/><`.includes(xml[end])) end++;
  const name = xml.slice(i, end);
  return { local: name.slice(name.indexOf(':') + 1), end };
}

/**
 * The text of the first element of that local name (any prefix); null when absent. A plain scan
 * from tag to tag that never reads a stretch of the body twice over, whatever the body holds.
 */
function elementText(xml: string, name: string): string | null {
  let close = -1;
  for (let at = xml.indexOf('<'); at !== -1; at = xml.indexOf('<', at + 1)) {
    // Every "<" before the same ">" shares it.
    if (close < at) close = xml.indexOf('>', at);
    if (close === -1) return null;
    if (xml[at + 1] === '/' || nameAt(xml, at + 1).local !== name) continue;
    return xml[close - 1] === '/' ? '' : closedText(xml, close + 1, name);
  }
  return null;
}

/** The content from `from` up to the first closing tag of that local name; null when none follows. */
function closedText(xml: string, from: number, name: string): string | null {
  for (let at = xml.indexOf('</', from); at !== -1; at = xml.indexOf('</', at + 2)) {
    const { local, end } = nameAt(xml, at + 2);
    if (local !== name) continue;
    let after = end;
    while (after < xml.length && SPACE.includes(xml[after])) after++;
    if (xml[after] !== '>') continue;
    const inner = xml.slice(from, at);
    if (inner.startsWith('<![CDATA[') && inner.endsWith(']]>')) return inner.slice(9, -3);
    return xmlUnescape(inner);
  }
  return null;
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
