import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ postRequest: vi.fn(), showToast: vi.fn() }));
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  postRequest: mocks.postRequest,
}));
vi.mock('@/core/feedback', async (original) => ({
  ...(await original<typeof import('@/core/feedback')>()),
  showToast: mocks.showToast,
}));

const { focusOn, focusOff } = await import('./focusRequests');

beforeEach(() => {
  mocks.postRequest.mockReset();
  mocks.showToast.mockReset();
});

describe('following a trader', () => {
  it.each([
    ['SUCCESS', { code: 'SUCCESS', message: '关注成功' }, true, null],
    ['SMS_ALREADY with a message', { code: 'SMS_ALREADY', message: '您已关注该用户' }, false, '您已关注该用户'],
    ['SMS_ALREADY without one', { code: 'SMS_ALREADY', message: null }, false, '出错拉，请稍后再试'],
    ['another code', { code: 'USER_NOT_EXIST', message: '用户不存在' }, false, null],
  ])('%s', async (_case, envelope, result, toast) => {
    mocks.postRequest.mockResolvedValue(envelope);
    expect(await focusOn('square-3')).toBe(result);
    expect(mocks.postRequest).toHaveBeenCalledWith('/square/focusOn', { focusUserId: 'square-3' }, undefined);
    expect(mocks.showToast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  it('an unfollow gives the code as it is and shows nothing', async () => {
    mocks.postRequest.mockResolvedValue({ code: 'FOCUS_NOT_EXIST', message: '关注关系不存在' });
    expect(await focusOff('F1')).toBe('FOCUS_NOT_EXIST');
    expect(mocks.postRequest).toHaveBeenCalledWith('/square/focusOff', { focusId: 'F1' }, undefined);
    expect(mocks.showToast).not.toHaveBeenCalled();
  });
});
