/*
 * Checks when the permission is asked for, what answer comes back and when the user is told, with
 * a fake permission service and a mocked snackbar. The browser's user agent is stubbed before the
 * tested module is loaded; the level table passes its agents in directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionService, PermissionStatus } from '../../platform/permissions/storagePermission';
import { androidSdkLevel } from '../../platform/device/deviceInfo';

const snackbar = vi.hoisted(() => ({ showSnackbar: vi.fn() }));
vi.mock('../../ff/snackbar', () => snackbar);
vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)' });

/**
 * Imported dynamically because static imports run before the stub above, and the module should
 * find the stubbed navigator from the start.
 */
const { requestPermissions, _isAndroidRorAbove } = await import('./requestPermissions');

/**
 * `status` is the answer before asking and `afterRequest` the one after; `calls` counts the asks.
 */
function service(status: PermissionStatus, afterRequest: PermissionStatus): PermissionService & { calls: { request: number } } {
  const calls = { request: 0 };
  return {
    calls,
    status: async () => status,
    request: async () => (calls.request++, afterRequest),
  };
}

describe('requestPermissions', () => {
  afterEach(() => {
    // The mock is shared by these tests, so a message left over from one would break the next.
    snackbar.showSnackbar.mockClear();
  });

  it.each([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['denied', 'permanentlyDenied', false, 1],
    ['restricted', 'granted', false, 0],
    ['limited', 'granted', false, 0],
    ['provisional', 'granted', false, 0],
  ] as const)('status %s, after asking %s: %s, asked %i times, no message', async (status, after, answer, asks) => {
    const fake = service(status, after);
    const calls = fake.calls;
    await expect(requestPermissions(fake)).resolves.toBe(answer);
    expect(calls.request).toBe(asks);
    expect(snackbar.showSnackbar).not.toHaveBeenCalled();
  });

  it('tells the user once, without asking, when the permission is permanently denied', async () => {
    // Asking would grant here, so the answer false together with zero requests shows that the
    // permission wasn't asked for.
    const fake = service('permanentlyDenied', 'granted');
    const calls = fake.calls;
    await expect(requestPermissions(fake)).resolves.toBe(false);
    expect(calls.request).toBe(0);
    expect(snackbar.showSnackbar.mock.calls).toEqual([['The app must be allowed to access media from settings.']]);
  });
});

describe('platform level', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; K)', 29],
    ['Mozilla/5.0 (Linux; Android 11; K)', 30],
    ['Mozilla/5.0 (Linux; Android 12.1; K)', 32],
    ['Mozilla/5.0 (Linux; Android 14; K)', 34],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0],
  ])('%s is level %i', (ua, level) => expect(androidSdkLevel(ua)).toBe(level));

  it('answers level 30 and above from the device', async () => {
    // The stubbed agent reports Android 13, above Android 11, which the table puts at level 30.
    await expect(_isAndroidRorAbove()).resolves.toBe(true);
  });
});
