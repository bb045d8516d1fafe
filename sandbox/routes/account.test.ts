/*
 * Drives the account feature through a real gateway, together with the message, SMS, login and
 * user features it leans on. Requests go in through a signing helper, while controls are called
 * directly to log a user in, set figures or read state back. Users, codes and messages live in
 * modules outside the gateway, so each test starts with a new gateway and reset features. Within a
 * test the login comes first, because the later calls need its token, its id or the account behind
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '../gateway';
import { md5Hex, signedText } from '../signing';
import { users } from '../users';
import { accountFeature, avatarFileIds, cancelAccountSmsType } from './account';
import { messagesFeature, messagesOf } from './messages';
import { loginSmsType, peekSmsCode, smsFeature } from './sms';
import { userFeature } from './user';
import { loginFeature } from './login';

const secrets = { production: 'p-secret', test: 't-secret' };
let gateway: Gateway;
// Each request its own time: a repeat of the same signed request gets the first answer.
let sent = 0;

/**
 * The signature covers only the query, so two calls that differ just in path or body would sign
 * alike if `appTime` stood still.
 */
async function post(path: string, token = '', body: Record<string, string> = {}) {
  sent += 1;
  const query = { deviceId: '1', appTime: String(Date.now() + sent) };
  const sign = md5Hex(signedText(query, secrets.production));
  const answer = await gateway.handle(path, query, body, { sign, token });
  if (answer.kind !== 'json') throw new Error('expected a JSON answer');
  return answer.body as { code: string; message: string; data: unknown };
}

/**
 * Calls the control directly, so no SMS code or signature is needed. The cast checks nothing: an
 * answer without `user` fails at `user.id`.
 */
async function login(mobile: string): Promise<{ token: string; id: string }> {
  const { token, user } = (await gateway.controls.get('login')!({ mobile }, gateway)) as {
    token: string;
    user: { id: string };
  };
  return { token, id: user.id };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  gateway = new Gateway(secrets);
  // A new gateway alone would leave module state behind, such as the cancellation applications of
  // the previous test.
  for (const feature of [userFeature, messagesFeature, smsFeature, loginFeature, accountFeature]) {
    gateway.use(feature);
    feature.reset?.();
  }
});

describe('sandbox account paths', () => {
  it('resets a password with the login code, and the new password logs in', async () => {
    await login('13900000001');
    await post('/login/sendSms', '', { mobile: '13900000001' });
    const code = peekSmsCode('13900000001', loginSmsType)!;
    // Adding one modulo 1,000,000 cannot give the same code, and padding keeps six digits: 999999
    // becomes 000000, 000009 becomes 000010.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const body = { mobile: '13900000001', password: 'abc123' };
    expect(await post('/login/resetPass', '', { ...body, sms: wrong })).toMatchObject({
      code: 'SMS_NOT_MATCH',
    });
    expect(await post('/login/resetPass', '', { ...body, sms: code })).toMatchObject({ code: 'SUCCESS' });
    expect(await post('/login/loginByPassword', '', body)).toMatchObject({ code: 'SUCCESS' });
    // The account lookup comes before the code check, so the already used code does not matter
    // here.
    expect(await post('/login/resetPass', '', { ...body, mobile: '13900000002', sms: code })).toMatchObject({
      code: 'USER_NOT_EXIST',
    });
  });

  it('offers avatars and saves only an offered one with a nickname', async () => {
    const { token, id } = await login('13900000001');
    const list = await post('/user/photoList', token);
    expect(list.data).toEqual(avatarFileIds.map((fileId) => ({ fileId })));
    const photo = avatarFileIds[2]!;
    // The nickname is valid, so the refusal can only come from the photo.
    expect(await post('/user/editUser', token, { photo: 'x.png', nickName: '新名' })).toMatchObject({
      code: 'PARAM_ERROR',
    });
    // A single space trims to an empty nickname, which is refused before either field is written.
    expect(await post('/user/editUser', token, { photo, nickName: ' ' })).toMatchObject({
      code: 'PARAM_ERROR',
    });
    expect(await post('/user/editUser', token, { photo, nickName: '新名' })).toMatchObject({
      code: 'SUCCESS',
    });
    expect(users.byId(id)).toMatchObject({ photo, nickName: '新名' });
  });

  it('takes a cancellation only with the right code, and keeps the login', async () => {
    const { token, id } = await login('13900000001');
    await post('/sms/sendSms', token, { type: cancelAccountSmsType });
    // Cancellation codes are kept under the user id, whereas login codes are kept under the mobile
    // number.
    const code = peekSmsCode(id, cancelAccountSmsType)!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await post('/user/logoff', token, { sms: wrong })).toMatchObject({
      code: 'SMS_NOT_MATCH',
      message: '验证码错误，请重新输入',
    });
    expect(await post('/user/logoff', token, { sms: code })).toMatchObject({ code: 'SUCCESS' });
    expect(await gateway.controls.get('account/state')!({ userId: id }, gateway)).toMatchObject({
      applied: true,
    });
    expect(await post('/user/getUserInfo', token)).toMatchObject({ code: 'SUCCESS' });
  });

  it('marks messages read and withdraws the notice of a read message', async () => {
    const { token, id } = await login('13900000001');
    const [welcome] = messagesOf(id);
    // The notice is tied to the welcome message's id, which is how reading that message withdraws
    // it.
    await gateway.controls.get('profitNotice')!({ userId: id, id: welcome!.id, content: '收益' }, gateway);
    await post('/message/read', token, { idList: welcome!.id });
    expect(messagesOf(id)[0]!.state).toBe(1);
    expect((await post('/user/couponProfitStatus', token)).data).toBeNull();
  });

  // Experience alone picks the level, so 1200 gives level 2 with 3000 next, and level 7 has no
  // next threshold. A pinned '0' is kept as given, while null falls back to the table's 50000 for
  // level 5.
  it.each([
    [{ experience: '0' }, { level: 0, nextExperience: '100' }],
    [{ experience: '1200' }, { level: 2, nextExperience: '3000' }],
    [{ experience: '200000' }, { level: 7, nextExperience: '' }],
    [
      { experience: '50', nextExperience: '0' },
      { level: 0, nextExperience: '0' },
    ],
    [
      { level: 5, nextExperience: null },
      { level: 5, nextExperience: '50000' },
    ],
  ])('level control %j answers the points summary %j', async (figures, summary) => {
    const { token, id } = await login('13900000001');
    await gateway.controls.get('account/level')!({ userId: id, ...figures }, gateway);
    const points = await post('/user/bonus', token);
    expect(points.data).toMatchObject(summary);
  });

  it('raises the level when orders have earned its experience', async () => {
    const { token, id } = await login('13900000001');
    // Written past the level control, which would also have set `level`, so level 2 has to be
    // worked out from the experience.
    users.byId(id)!.experience = '1000';
    expect((await post('/user/bonus', token)).data).toMatchObject({ level: 2, nextDiscount: 95 });
  });
});
