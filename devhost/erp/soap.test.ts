/*
 * Runs the SOAP helpers in both directions and checks that a batch or an answer comes back
 * unchanged. Output of the builders goes through a real XML parser as well as through the module's
 * own scanner, so a mistake shared by builder and scanner would still show. Hand-written envelopes
 * then cover prefixes, CDATA, missing elements and very large bodies.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSoapFault,
  buildSoapRequest,
  buildSoapResponse,
  EXECUTESQL_TEMPLATE,
  parseSoapRequest,
  parseSoapResponse,
} from './soap.ts';

/**
 * The `$&` and `$1` would be expanded by a plain replacement string, and a raw carriage return
 * would be normalised to a line feed by an XML parser, so both must survive the template filling.
 */
const batch = "select '<a> & \"b\"' as x, '$& $1' from t where n < 3 and m > 1;\r\n-- 药店 ]]>";
const code = 'qm<&>"\'';

describe('the executesql request', () => {
  const request = buildSoapRequest(code, batch);

  it('is the template with the verify code and the batch XML-escaped in place', () => {
    const doc = new DOMParser().parseFromString(request, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const call = doc.getElementsByTagName('executesql')[0];
    expect([...call.children].map((e) => [e.localName, e.textContent])).toEqual([
      ['verify_local', code],
      ['userid', '168'],
      ['requesttype', '10'],
      ['compressionlevel', '0'],
      ['timeout', '0'],
      ['maxsize', '0'],
      ['input', batch],
      ['inputiscompression', 'false'],
      ['pagesize', '0'],
    ]);
    // With the two filled elements cut out, the rest must equal the template. The `s` flag is
    // needed because the batch holds a line feed.
    expect(request.replace(/<verify_local>.*<\/verify_local>/s, '').replace(/<input>.*<\/input>/s, '')).toBe(
      EXECUTESQL_TEMPLATE.replace('<verify_local>verifyCode</verify_local>', '').replace(
        '<input>sqlstr</input>',
        '',
      ),
    );
  });

  it('is read back by the service', () => {
    expect(parseSoapRequest(request)).toEqual({ verifyCode: code, input: batch });
    const prefixed = request.replace(/<(\/?)(executesql|verify_local|input)\b/g, '<$1q:$2');
    expect(parseSoapRequest(prefixed)).toEqual({ verifyCode: code, input: batch });
    // A self-closing input is an empty batch, not a missing one.
    expect(parseSoapRequest(request.replace(/<input>.*<\/input>/s, '<input/>'))).toEqual({
      verifyCode: code,
      input: '',
    });
    expect(parseSoapRequest('<soap:Envelope><soap:Body/></soap:Envelope>')).toBeNull();
  });
});

describe('the executesql reply', () => {
  it.each(['[["1","<b>&amp;\'"]]', '[[""]]', 'reqerror', ''])('carries %j back to the host', (answer) => {
    const reply = buildSoapResponse(answer);
    const doc = new DOMParser().parseFromString(reply, 'application/xml');
    expect(doc.getElementsByTagName('executesqlResult')[0].textContent).toBe(answer);
    expect(parseSoapResponse(reply)).toBe(answer);
  });

  it('reads a CDATA result and finds none in a fault', () => {
    // The JSON itself ends in `]]`, so just the last three characters may be cut as the CDATA end.
    expect(parseSoapResponse('<r><executesqlResult><![CDATA[[["<x>"]]]]></executesqlResult></r>')).toBe(
      '[["<x>"]]',
    );
    expect(parseSoapResponse(buildSoapFault('no executesql request'))).toBeNull();
  });
});

describe('reading a large or broken envelope', () => {
  it('takes time in proportion to the body, also when a closing tag is missing', () => {
    const started = performance.now();
    expect(parseSoapRequest('<executesql>'.repeat(40_000))).toBeNull();
    expect(parseSoapRequest(`<executesql><input>${'<'.repeat(300_000)}`)).toBeNull();
    // Each `</` here starts an empty name, so the search for the closing tag visits 200,000
    // candidates.
    expect(parseSoapRequest(`<executesql><input>${'</'.repeat(200_000)}>`)).toBeNull();
    const big = buildSoapRequest('vc', `select '${'y'.repeat(550_000)}'`);
    // 8 characters of `select '`, 550,000 of `y` and the closing quote make 550,009.
    expect(parseSoapRequest(big)?.input).toHaveLength(550_009);
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('reads an element with a prefix, attributes, a self-closing form and CDATA', () => {
    const xml =
      '<s:Envelope><s:Body><x:executesql a="1"><x:verify_local/>' +
      '<x:input ><![CDATA[select 1 < 2]]></x:input ></x:executesql></s:Body></s:Envelope>';
    expect(parseSoapRequest(xml)).toEqual({ verifyCode: '', input: 'select 1 < 2' });
  });
});
