/*
 * Checks the comparison of dotted versions by itself, then the whole update check against a fake
 * platform and server. A helper sets the installed version, the server's answer and the button
 * pressed, runs the check once and returns the prompts, the launcher mock and the fields sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/testApp';
import { compareVersions, getAppUpdateVertion } from './versionCheck';

describe('compareVersions', () => {
  it.each([
    ['1.2.3', '1.2.4', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.3.0', '1.2.10', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['2', '1.99.99', 1],
  ])('%s against %s', (a, b, sign) => {
    // The comparison returns the difference of the first unequal parts, whatever its size, so only
    // the sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

/**
 * The answer is the number of the pressed button counted from 1: 1 is "Update", 2 is "Not Now".
 */
async function check(installed: string | undefined, latest: string, devicePlatform = 'Android', answer = 1) {
  const { ctx, fake } = createTestApp({ isMobile: true });
  const open = vi.fn();
  fake.platform.appVersion = {
    versionNumber: async () => installed ?? '',
    packageName: async () => 'pkg.name',
  };
  fake.platform.storeLauncher = { open };
  fake.state.confirmAnswer = answer;
  ctx.store.setPlain('platform', devicePlatform);
  ctx.store.setPlain('package_name', 'pkg.name');
  fake.answer(() => [{ is_success: '1', data: { app_version: latest } }]);
  await getAppUpdateVertion({
    platform: fake.platform,
    store: ctx.store,
    api: ctx.api,
    alert: ctx.alert,
    androidPackageName: ctx.constant.ANDROID_PACKAGE_NAME,
    iosPackageName: ctx.constant.IOS_PACKAGE_NAME,
    iosAppStoreId: '123456',
  });
  return { prompts: fake.confirms.length, open, fields: fake.requests[0]?.fields };
}

describe('version check', () => {
  // A prompt needs a strictly newer server version: 1.10 beats 1.9 because parts compare as
  // numbers, and a version without digits on either side ends the check.
  it.each([
    ['1.2.3', '1.2.4', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.3.0', '1.2.10', 0],
    ['1.9', '1.10', 1],
    [undefined, '9.9.9', 0],
    ['1.0.0', 'no digits', 0],
  ])('installed %s, server %s: %i prompts', async (installed, latest, prompts) => {
    expect((await check(installed, latest)).prompts).toBe(prompts);
  });

  it('"Update" opens the package page on Android and the store identifier on iOS', async () => {
    const android = await check('1.0', '1.1', 'Android');
    expect(android.open).toHaveBeenCalledWith('pkg.name');
    expect(android.fields).toMatchObject({ app_os: 'ANDROID', bundle_id: 'pkg.name' });
    const ios = await check('1.0', '1.1', 'iOS');
    // The stored package name is still 'pkg.name' here, so this proves that iOS does not use it as
    // the store target.
    expect(ios.open).toHaveBeenCalledWith('123456');
  });

  it('"Not Now" opens nothing', async () => {
    expect((await check('1.0', '1.1', 'Android', 2)).open).not.toHaveBeenCalled();
  });
});
