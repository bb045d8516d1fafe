/*
 * Checks the real-name gate end to end: a mobile is logged in through a control, its record is set
 * through another control, and signed requests then read the result from the gateway. The features
 * keep their state at module level, so it outlives a Gateway, and each case starts by resetting
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway';
import { md5Hex, signedText } from '../signing';
import { loginFeature } from './login';
import { fundsFeature } from './funds';
import { realNameFeature } from './realName';
import { smsFeature } from './sms';
import { userFeature } from './user';

const secrets = { production: 'p-secret', test: 't-secret' };
let gateway: Gateway;
let calls = 0;

async function post(path: string, token: string) {
  // The growing count keeps `appTime`, and so the signature, different for two posts made within
  // the same millisecond.
  calls += 1;
  const query = { deviceId: '1', appTime: String(Date.now() + calls) };
  const sign = md5Hex(signedText(query, secrets.production));
  const answer = await gateway.handle(path, query, {}, { sign, token });
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; data: Record<string, unknown> | null };
}

async function customer(mobile: string): Promise<string> {
  const { token } = (await gateway.controls.get('login')!({ mobile }, gateway)) as { token: string };
  return token;
}

const control = (body: Record<string, unknown>) => gateway.controls.get('funds/realName')!(body, gateway);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  gateway = new Gateway(secrets);
  const features = [userFeature, smsFeature, loginFeature, fundsFeature, realNameFeature];
  for (const feature of features) gateway.use(feature);
  // The table cases below share one mobile, so a record left by one case would otherwise reach the
  // next.
  for (const feature of features) feature.reset?.();
});

describe('sandbox real-name gate', () => {
  it('asks a mobile it has never seen for the verification, with no certification record yet', async () => {
    const token = await customer('13900000031');
    // With no record the gate falls back to "needed". Asking does not create a record, so the
    // certificate read next still shows the blank defaults.
    expect((await post('/pay/checkRealPerson', token)).code).toBe('NEED_REAL_PERSON');
    const cert = await post('/user/userCert', token);
    expect(cert.data).toMatchObject({ name: '', certNo: '', bankRealStatus: 0 });
  });

  it.each([
    ['a record set by the control', 'SUCCESS', {}],
    ['a record marked as needing the verification', 'NEED_REAL_PERSON', { needRealPerson: true }],
    ['a record cleared of the mark', 'SUCCESS', { needRealPerson: false, bankRealStatus: 4 }],
  ])('answers %s with %s', async (_what, code, record) => {
    const mobile = '13900000032';
    const token = await customer(mobile);
    // Creating the record is enough to open the gate, because a new record starts without the
    // mark. That is why the case with no further fields expects SUCCESS.
    control({ mobile, ...record });
    expect((await post('/pay/checkRealPerson', token)).code).toBe(code);
  });
});
