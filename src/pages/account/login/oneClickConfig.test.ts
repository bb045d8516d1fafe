/*
 * Checks the built carrier page configuration at two screen widths and in both environments. The
 * core is set up first, because the builder reads the environment store, and the width is set
 * before each build, because sizes are worked out during the call. Changing either one afterwards
 * does not alter a configuration that already exists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFor } from '@/core/settings';
import { setUpCore } from '@/core/testing/gatewayFixture';
import { buildOneClickLoginConfig } from './oneClickConfig';

function setScreenWidth(width: number): void {
  // The property stays configurable so that the next call can define it again; without that, the
  // second change of width would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
}

afterEach(() => setScreenWidth(1024));

describe('the carrier page configuration', () => {
  // At 412 the scale is 412/375, so 40 units give 43.9 and are cut to 43. The close box then
  // starts at 412 - 43 = 369, and the pop-up is 412 - 17 = 395 wide.
  it.each([
    [375, 40, 335, 359],
    [412, 43, 369, 395],
  ])('at a %i px wide screen sizes are whole scaled pixels', async (width, close, closeX, popupWidth) => {
    await setUpCore();
    setScreenWidth(width);
    const config = buildOneClickLoginConfig();
    expect(config.page.closeItem).toMatchObject({ width: close, height: close, x: closeX, y: 0 });
    expect(config.secondConsentPopup.width).toBe(popupWidth);
    expect(Number.isInteger(config.page.height)).toBe(true);
  });

  it('takes the keys of the environment in force and our three agreements', async () => {
    const { environment } = await setUpCore();
    setScreenWidth(375);
    environment.isTestEnv = true;
    const test = buildOneClickLoginConfig();
    environment.isTestEnv = false;
    const production = buildOneClickLoginConfig();
    expect([test.sdk.androidKey, test.sdk.iosKey]).toEqual([...settingsFor(true).oneClickSdkKeys]);
    expect([production.sdk.androidKey, production.sdk.iosKey]).toEqual([
      ...settingsFor(false).oneClickSdkKeys,
    ]);
    // Guards the two comparisons above: if both environments had the same keys, they would pass
    // whichever environment was read.
    expect(test.sdk.androidKey).not.toBe(production.sdk.androidKey);
    expect(production.sdk.autoQuitAfterSuccess).toBe(true);
    expect(production.page.loginButton.backgroundImages).toBe(
      'assets/images/login_btn_normal.png,assets/images/login_btn_normal.png,assets/images/login_btn_normal.png',
    );
    const host = environment.settings().pageHostUrl;
    expect(production.consent.agreements).toEqual([
      { name: '《用户协议》', url: `${host}/html/userAgreement.html` },
      { name: '《风险揭示书》', url: `${host}/html/riskAgreement.html` },
      { name: '《隐私协议》', url: `${host}/html/privacyAgreement.html` },
    ]);
  });
});
