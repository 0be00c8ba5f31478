import { describe, expect, it } from 'vitest';
import { expectGolden } from '../common/golden.testing';
import { textOf } from '../common/sql';
import { encodePassword } from '../common/scrambler';
import {
  auditRowSql,
  companyNameSql,
  customerIdSql,
  renewCustomerIdShortSql,
  renewCustomerIdSql,
  userRowSql,
  verifyCodeSql,
} from './login.sql';

const INSERT_3013 =
  "if not exists (select 1 from c_sys_ini where ini = '3013') " +
  'insert into c_sys_ini(ini,descr,enum,para,notes,datatype,iftran) ' +
  "values ('3013','栖木软件客户唯一id（请勿随意修改）','',NEWID(),'','char',1);";

describe('login statements', () => {
  it.each([
    [
      'company name',
      companyNameSql(),
      "select orgname from c_org_tran where org_tran_code in (select para from c_sys_ini (nolock) where ini = '1001')",
    ],
    ['verify code', verifyCodeSql(), "select para from c_sys_ini(nolock) where ini='2763'"],
    [
      'user row',
      userRowSql('8001', 'pw'),
      'select rtrim(u.userid), u.username, org.org_tran_code, org.orgname, b.dddwlist, b.descr, c.descr, ' +
        "@@SERVERNAME, isnull(nullif((select para from c_sys_ini (nolock) where ini='3013'),''),'plovikan'), " +
        'c.dddwlist, u.status, rtrim(cf.userid) ' +
        'from c_user u (nolock) ' +
        'left join c_user_org conn on u.userid = conn.userid ' +
        'left join c_org_tran org on conn.org_tran_code = org.org_tran_code ' +
        "left join c_dddw b on u.kind = b.dddwlist and b.dddwno = '230' " +
        "left join c_dddw c on u.dept = c.dddwlist and c.dddwno = '248' " +
        "left join c_user_Func cf (nolock) on cf.userid = u.userid and winname='w_user_Func' " +
        'and queright=1 and modright=1 ' +
        "where org.org_tran_code in (select para from c_sys_ini (nolock) where ini = '1001') " +
        `and u.userid = '8001' and u.userpass = '${encodePassword('pw')}'`,
    ],
    [
      'customer id',
      customerIdSql(),
      `${INSERT_3013} update c_sys_ini set para = NEWID() where ini='3013' and para=''; ` +
        "select para from c_sys_ini(nolock) where ini='3013'",
    ],
    [
      'customer id, short form',
      customerIdSql(true),
      `${INSERT_3013} select para from c_sys_ini(nolock) where ini='3013'`,
    ],
    [
      'audit row',
      auditRowSql('tok-1', '8001'),
      'insert into c_auditing(execdate,computername,userid,auditype,rows,notes) ' +
        "values (getdate(), 'tok-1', '8001', 320, -1, '登陆于药店禾雀')",
    ],
    [
      'customer id renewal',
      renewCustomerIdSql(),
      `${INSERT_3013} if exists (select 1 from c_sys_ini where ini = '3013') ` +
        "update c_sys_ini set para=NEWID() where ini='3013'",
    ],
    ['short renewal', renewCustomerIdShortSql(), "update c_sys_ini set para = NEWID() where ini='3013'"],
  ])('%s', (name, statement, golden) => {
    expectGolden(name, statement, 'Q1', golden);
  });

  it('places the login name and the password as text literals, the password scrambled', () => {
    const password = 'Pa55 word ';
    expect(encodePassword(password)).toContain("''");
    const text = textOf(userRowSql("o'neil", password));
    expect(text).toContain(`u.userid = 'o''neil' and u.userpass = '${encodePassword(password)}'`);
    expect(textOf(auditRowSql("t'k", "u'1"))).toContain("getdate(), 't''k', 'u''1', 320");
  });
});
