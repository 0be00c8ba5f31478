// The stand-in ERP web service: executesql at each demo company's server URL, and the Q2 line.
import { demoCompanies, type DemoCompany } from '../demo/index.ts';
import { readBody, sendText, type Req, type Res, type Next } from '../http.ts';
import { registerRoute } from '../registry.ts';
import { sessionOf, type Session } from '../session.ts';
import { findStatement, NO_ROWS, runStatement, sqlHash, type ErpLine } from './catalogue.ts';
import { buildSoapFault, buildSoapResponse, parseSoapRequest } from './soap.ts';
import { erpRequests, erpSwitches, sysIni, takeFixture } from './state.ts';
import { devhostLog } from '../log.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The ERP's answer to one call. `verifyCode` is the code the web service received (null on the
 * Q2 line, which has none); a wrong one answers the no-rows answer and runs nothing.
 */
export async function answerErp(
  session: Session,
  company: DemoCompany,
  line: ErpLine,
  texts: readonly string[],
  verifyCode: string | null,
): Promise<string> {
  const { delayMs } = erpSwitches(session);
  // The delay comes before the verify code check, so a call with a wrong code waits as long as one
  // with the right code.
  if (delayMs > 0) await sleep(delayMs);
  const log = erpRequests(session);
  if (verifyCode !== null && verifyCode !== company.verifyCode) {
    devhostLog('warn', `[devhost erp] wrong verify code for company=${company.key} hash=${sqlHash(texts)}`);
    // A refused call is logged too, with a null statement. Returning here means it neither looks
    // up a statement nor asks takeFixture for an answer.
    log.push({ line, company: company.key, verified: false, statement: null, answer: NO_ROWS });
    return NO_ROWS;
  }
  const found = findStatement(texts, line);
  // The fixture is asked for by statement name, or with null when no catalogue entry matches, so
  // an unknown text can still get a forced answer. A non-null fixture wins and runStatement is
  // skipped.
  const forced = takeFixture(session, found?.entry.name ?? null);
  if (forced !== null) {
    log.push({
      line,
      company: company.key,
      verified: true,
      statement: found?.entry.name ?? null,
      forced: true,
      answer: forced,
    });
    return forced;
  }
  const outcome = runStatement(texts, { session, company, line, ini: sysIni(session, company) });
  // A call whose statement has no name keeps a copy of its raw texts in the log, since nothing
  // else there would tell what was sent.
  log.push({
    line,
    company: company.key,
    verified: true,
    statement: outcome.name,
    ...(outcome.params ? { params: outcome.params } : {}),
    ...(outcome.name === null ? { texts: [...texts] } : {}),
    answer: outcome.answer,
  });
  return outcome.answer;
}

async function serve(company: DemoCompany, req: Req, res: Res): Promise<void> {
  if (req.method !== 'POST') {
    sendText(res, buildSoapFault('executesql takes a SOAP 1.1 POST'), 'text/xml', 405);
    return;
  }
  const call = parseSoapRequest(await readBody(req));
  // SOAP 1.1 over HTTP sends its faults with status 500, hence not a 400 here.
  if (!call) {
    sendText(res, buildSoapFault('no executesql request'), 'text/xml', 500);
    return;
  }
  const answer = await answerErp(sessionOf(req), company, 'Q1', [call.input], call.verifyCode);
  sendText(res, buildSoapResponse(answer), 'text/xml');
}

for (const company of demoCompanies) {
  const path = new URL(company.serverUrl).pathname;
  registerRoute(path, (req: Req, res: Res, next: Next) => {
    // Only the exact path is served, whatever the query string; the rest goes on to next(). The
    // base URL is needed because req.url is relative.
    if (new URL(req.url ?? '/', 'http://devhost').pathname !== path) return next();
    return serve(company, req, res);
  });
}
