import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import { expectParses } from '../common/golden.testing';

// The fill queries the native host runs on a Q2 ERP for its cache lists.
const FILES = [
  'contactsUser',
  'contactsUserInfo',
  'contactsSingleUser',
  'contactsBusiOrg',
  'contactsUserOrg',
];

it.each(FILES)('%s holds the company place and parses as PL/SQL once filled', (name) => {
  const text = fs.readFileSync(path.join(import.meta.dirname, name), 'utf8');
  expect(text).toContain('[compid]');
  if (name === 'contactsSingleUser') expect(text).toContain('[userid]');
  expectParses(name, text.replaceAll('[compid]', '1001').replaceAll('[userid]', '8001'), 'Q2');
});
