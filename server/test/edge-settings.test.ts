/*
 * Feeds loadConfig small environments and checks both sides: how good values are turned into
 * settings, and that bad ones stop the start with a ConfigError.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';

describe('the settings of the HTTP edge and the log', () => {
  test.each([
    { env: {}, key: 'trustProxy', value: false },
    { env: { TRUST_PROXY: '2' }, key: 'trustProxy', value: 2 },
    {
      env: { TRUST_PROXY: '10.0.0.0/8, ::1,loopback' },
      key: 'trustProxy',
      value: ['10.0.0.0/8', '::1', 'loopback'],
    },
    {
      env: { LOG_FILE: 'logs/server.log' },
      key: 'logFile',
      value: path.resolve('logs/server.log'),
    },
  ])('$env gives $key $value', ({ env, key, value }) => {
    // The table's key is typed as a plain string, hence the cast.
    expect(loadConfig(env)[key as keyof ReturnType<typeof loadConfig>]).toEqual(value);
  });

  test.each([
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', 'proxy.example'],
    ['TRUST_PROXY', '0'],
    ['REQUEST_RATE_LIMIT', '-1'],
    ['HEADERS_TIMEOUT_MS', '30s'],
    ['LOG_ADDRESSES', 'partial'],
    ['LOG_ROTATE_MB', '0'],
  ])('%s=%s stops the start with a message naming it', (name, value) => {
    // Called twice because each toThrow makes one check: first the error's class, then that its
    // message contains the variable's name.
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
