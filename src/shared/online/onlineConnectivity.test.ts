/*
 * Checks how connection types become one online answer, how the browser's report becomes those
 * types, and how the check stores the answer in the module's flag.
 */
import { describe, expect, it } from 'vitest';
import { currentConnections, type ConnectionType } from '../../platform/net/connectivity';
import { checkInternet, countsAsOnline } from './onlineConnectivity';

describe('online screen connectivity', () => {
  it.each([
    [['ethernet'], false], [['vpn'], false], [['none'], false], [[], false],
    [['mobile'], true], [['wifi'], true], [['mobile', 'wifi'], true], [['ethernet', 'wifi'], true],
  ] as [ConnectionType[], boolean][])('%j counts as online: %s', (types, online) => {
    expect(countsAsOnline(types)).toBe(online);
  });

  it.each([
    [{ connection: { type: 'cellular' }, onLine: true }, ['mobile']],
    [{ connection: { type: 'ethernet' }, onLine: true }, ['ethernet']],
    [{ connection: { type: 'unknown' }, onLine: false }, ['none']],
    [{ onLine: true }, ['wifi']],
    [{ onLine: false }, ['none']],
  ])('maps the browser report %j to %j', async (nav, types) => {
    await expect(currentConnections(nav as unknown as Navigator)).resolves.toEqual(types);
  });

  it('sets isOnline inside a rebuild', async () => {
    // Read through the module object, `isOnline` is a live binding, so each read gives the current
    // value. It starts true: ['ethernet'] turning it false shows that the change ran, and ['wifi']
    // turns it back.
    const module = await import('./onlineConnectivity');
    let rebuilds = 0;
    await checkInternet((change) => { change(); rebuilds++; }, async () => ['ethernet']);
    expect([module.isOnline, rebuilds]).toEqual([false, 1]);
    await checkInternet((change) => change(), async () => ['wifi']);
    expect(module.isOnline).toBe(true);
  });
});
