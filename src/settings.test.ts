import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, followPort } from './settings';

describe('port setting', () => {
  const defaults = {
    baseUrl: `http://127.0.0.1:${DEFAULT_PORT}/zorva`,
    demo: { serverUrl: `http://localhost:${DEFAULT_PORT}/erp/demo/service.asmx`, verifyCode: 'qm' },
    iosManifestUrl: 'https://ota.example.com:8420/deploy.plist',
    other: `http://127.0.0.1:${DEFAULT_PORT}0/x`,
  };

  it('moves the loopback addresses of the default port and nothing else', () => {
    expect(followPort(defaults, '9001')).toEqual({
      baseUrl: 'http://127.0.0.1:9001/zorva',
      demo: { serverUrl: 'http://localhost:9001/erp/demo/service.asmx', verifyCode: 'qm' },
      iosManifestUrl: 'https://ota.example.com:8420/deploy.plist',
      other: `http://127.0.0.1:${DEFAULT_PORT}0/x`,
    });
  });

  it.each(['', String(DEFAULT_PORT)])('keeps the defaults for PORT %j', (port) => {
    expect(followPort(defaults, port)).toBe(defaults);
  });
});
