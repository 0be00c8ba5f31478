/*
 * Checks the ERP request template twice: as raw text for its XML declaration, then as a parsed
 * tree from the envelope down to the children of the call. The `?raw` import hands over the file's
 * text as a string, so the declaration can be tested at its very start.
 */
import { expect, test } from 'vitest';
import text from './executesql?raw';

const SOAP = 'http://schemas.xmlsoap.org/soap/envelope/';

test('the ERP request template is a SOAP 1.1 envelope holding executesql with its children in order', () => {
  expect(text).toMatch(/^<\?xml version="1\.0" encoding="utf-8"\?>/);
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const envelope = doc.documentElement;
  expect([envelope.namespaceURI, envelope.localName]).toEqual([SOAP, 'Envelope']);
  expect(envelope.getAttribute('xmlns:xsd')).toBe('http://www.w3.org/2001/XMLSchema');
  expect(envelope.getAttribute('xmlns:xsi')).toBe('http://www.w3.org/2001/XMLSchema-instance');
  const body = [...envelope.children].filter((e) => e.localName === 'Body');
  expect(body.map((e) => e.namespaceURI)).toEqual([SOAP]);
  const [call] = [...body[0].children];
  expect([call.namespaceURI, call.localName]).toEqual(['velmosoft/', 'executesql']);
  // The pairs are compared in order, so a moved, added or renamed child fails just as a changed
  // text does; blanks inside an element count too.
  expect([...call.children].map((e) => [e.localName, e.textContent])).toEqual([
    ['verify_local', 'verifyCode'],
    ['userid', '168'],
    ['requesttype', '10'],
    ['compressionlevel', '0'],
    ['timeout', '0'],
    ['maxsize', '0'],
    ['input', 'sqlstr'],
    ['inputiscompression', 'false'],
    ['pagesize', '0'],
  ]);
});
