// The stand-in cloud's app settings, read with /sysconfig/querykey {key}: the reply's data is
// {key, value}. By default the published version is the app's own, so no upgrade is offered;
// the api `cloudSettings` {set: {app_version: …}} changes a session's values.
import { current_version } from '../../src/common/core.ts';
import { registerApi } from '../registry.ts';
import { cloudDb, cloudScope } from './db.ts';
import { cloudFail, cloudOk, registerCloudMethods } from './server.ts';

export const QUERY_KEY = '/sysconfig/querykey';

export const DEFAULT_SETTINGS: Record<string, string> = {
  app_version: current_version,
  app_upgrade_info:
    '<p>禾雀发布了新版本，主要更新：</p><p>1. 报表加载<b>更快</b><br>2. 店长速报新增<font color="#e0782a">缺配提醒</font><br>3. 修复已知问题</p>',
};

let ready = false;
function db() {
  const d = cloudDb();
  if (!ready) {
    d.exec(`create table if not exists sys_config (
      scope text not null, key text not null, value text not null, primary key (scope, key))`);
    ready = true;
  }
  return d;
}

/** A setting of a session's scope; undefined for a key the cloud does not hold. */
export function cloudSetting(scope: string, key: string): string | undefined {
  const row = db().prepare('select value from sys_config where scope = ? and key = ?').get(scope, key) as
    { value: string } | undefined;
  return row ? row.value : DEFAULT_SETTINGS[key];
}

registerCloudMethods({
  [QUERY_KEY]: (params, { scope }) => {
    const key = params.key ?? '';
    const value = cloudSetting(scope, key);
    return value === undefined ? cloudFail('10004', '没有该配置项') : cloudOk({ key, value });
  },
});

registerApi({
  /** {set: {key: value}} writes settings of this session; answers app_version and app_upgrade_info. */
  cloudSettings: (session, body) => {
    const scope = cloudScope(session);
    const upsert = db().prepare('insert or replace into sys_config values (?, ?, ?)');
    for (const [key, value] of Object.entries((body.set as Record<string, unknown>) ?? {})) {
      upsert.run(scope, key, value == null ? '' : String(value));
    }
    return Object.fromEntries(Object.keys(DEFAULT_SETTINGS).map((k) => [k, cloudSetting(scope, k)]));
  },
});
