/*
 * Runs the profile sheet and the avatar selection page together in a real page stack, against a
 * fake gateway. The path under test goes from the my page to the sheet, on to the selection page,
 * back with a chosen file id, and then to the confirm button, which sends the edit. The tests
 * compare three places that must agree only after a success: the sheet's picture, the session's
 * user and the stored user record. Every test starts from a fresh core with the same stored user,
 * whose avatar is `avatar_01.png`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import PageStackView from '@/shell/PageStackView.vue';
import { goBack, navigateOffAll, navigateTo, pageStack, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';

/**
 * Created in `vi.hoisted` because the mock factory below runs before the module's ordinary
 * variables exist. It lives for the whole file, so `beforeEach` resets its toasts and counter.
 */
const overlay = vi.hoisted(() => ({
  toasts: [] as string[],
  loadings: 0,
  showToast: (message: string) => void overlay.toasts.push(message),
  showLoading: () => void (overlay.loadings += 1),
  hideLoading: () => undefined,
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);
vi.mock('@/bootstrap', () => ({ exitApp: () => undefined }));

const { default: SelectAvatarPage } = await import('./SelectAvatarPage.vue');
const { default: ProfileEditSheet } = await import('./ProfileEditSheet.vue');

const avatars = { code: 'SUCCESS', data: [{ fileId: 'avatar_01.png' }, { fileId: 'avatar_02.png' }] };
let core: CoreFixture;
let wrapper: VueWrapper;

/**
 * Pages appear by route name but overlays by kind, so the open profile sheet reads as "sheet" in
 * the expected stacks.
 */
const stack = () =>
  pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind));
const sheet = () => wrapper.findAll('[data-sheet="profile-edit"]').at(-1)!;
/**
 * Narrows the traffic to the user endpoints, so other requests cannot disturb the exact lists
 * compared below.
 */
const sentPaths = () => core.transport.paths().filter((path) => path.startsWith('/user/'));

async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

async function openSheet(): Promise<void> {
  void navigateTo('/profileEdit');
  await settle();
}

/**
 * Needs an open sheet and an avatar list that loads: the tap on the sheet's avatar opens the
 * selection page, and the tap on a picture returns to the sheet with that file id.
 */
async function chooseAvatar(fileId: string): Promise<void> {
  await sheet().find('.profile-sheet__avatar').trigger('click');
  await settle();
  await wrapper.find(`[data-file-id="${fileId}"]`).trigger('click');
  await settle();
}

/**
 * Falls back to an empty string, so a picture without a source fails the pattern match with a
 * readable message.
 */
const photoShown = () => sheet().find('[data-test="profile-photo"]').attributes('src') ?? '';

beforeEach(async () => {
  overlay.toasts.length = 0;
  overlay.loadings = 0;
  core = await setUpCore({
    stored: {
      user_info: { id: '1', mobile: '13800138000', token: 't', nickName: '老王', photo: 'avatar_01.png' },
    },
  });
  // `/user/editUser` gets no answer here; the tests that expect an edit register their own, either
  // a success or a failure.
  core.transport.route('/user/photoList', answer(avatars));
  resetNavigationForTests([
    testRoute('/my'),
    testRoute('/selectHead', { component: SelectAvatarPage }),
    testRoute('/profileEdit', { component: ProfileEditSheet, overlay: { kind: 'sheet' }, login: true }),
  ]);
  void navigateOffAll('/my');
  await settle();
  wrapper = mount(PageStackView, { attachTo: document.body });
});

afterEach(() => {
  wrapper.unmount();
  core.session.stopSessionTimer();
});

describe('profile sheet', () => {
  it('shows the avatar, nickname and masked mobile; 确定 without a change sends nothing', async () => {
    await openSheet();
    expect(sheet().text()).toContain('老王');
    // The mask keeps the first three and last four digits: 13800138000 becomes 138 **** 8000.
    expect(sheet().text()).toContain('138 **** 8000');
    expect(photoShown()).toMatch(/\/file\/avatar_01\.png$/);
    await sheet().find('[data-test="profile-confirm"]').trigger('click');
    await settle();
    // The sheet has closed and no user request went out, not even for the avatar list, which is
    // fetched only when the avatar is tapped.
    expect([stack(), sentPaths()]).toEqual([['/my'], []]);
  });

  it('fetches the avatars once per sheet; picking the avatar the user has sends nothing', async () => {
    await openSheet();
    await chooseAvatar('avatar_01.png');
    await chooseAvatar('avatar_01.png');
    // Two visits to the selection page, one request: the sheet keeps the list. The loading count
    // of 1 below confirms that the second visit did not load either.
    expect(sentPaths()).toEqual(['/user/photoList']);
    expect(overlay.loadings).toBe(1);
    await sheet().find('[data-test="profile-confirm"]').trigger('click');
    await settle();
    // The choice equals the stored avatar, so confirming closes the sheet without an edit request.
    expect([stack(), sentPaths()]).toEqual([['/my'], ['/user/photoList']]);
    // A new opening fetches again.
    await openSheet();
    await sheet().find('.profile-sheet__avatar').trigger('click');
    await settle();
    expect(sentPaths()).toEqual(['/user/photoList', '/user/photoList']);
  });

  it('keeps the avatar when the selection page is left by back', async () => {
    await openSheet();
    await sheet().find('.profile-sheet__avatar').trigger('click');
    await settle();
    // Leaves the selection page without a result, which the sheet must not take for an empty
    // avatar.
    goBack();
    await settle();
    expect(photoShown()).toMatch(/avatar_01\.png$/);
  });

  it('applies a new avatar only after the gateway accepted it, with both keys sent', async () => {
    core.transport.route('/user/editUser', answer({ code: 'SUCCESS', message: '修改成功' }));
    await openSheet();
    await chooseAvatar('avatar_02.png');
    expect(photoShown()).toMatch(/avatar_02\.png$/);
    // Nothing is applied while only the sheet shows the choice.
    expect(core.session.user.photo).toBe('avatar_01.png');
    await sheet().find('[data-test="profile-confirm"]').trigger('click');
    await settle();
    // The nickname is sent although it did not change. It appears percent-encoded as UTF-8, so the
    // escaped part is 老王.
    expect(String(core.transport.sent.at(-1)?.data)).toBe('photo=avatar_02.png&nickName=%E8%80%81%E7%8E%8B');
    expect(stack()).toEqual(['/my']);
    // The token must survive the edit: the new avatar is merged into the session's user and does
    // not replace the whole record.
    expect(core.session.user).toMatchObject({ photo: 'avatar_02.png', nickName: '老王', token: 't' });
    expect(core.storage.readStorage('user_info', 'map')).toMatchObject({ photo: 'avatar_02.png' });
  });

  // Both kinds of failure must end alike, with one toast and no change; only the text differs, the
  // gateway's own message against the general network one.
  it.each([
    ['a refusal, with its message', answer({ code: 'PARAM_ERROR', message: '头像不存在' }), ['头像不存在']],
    ['a network failure', failure('ERR_NETWORK'), ['当前网络无法访问，请稍后再试~']],
  ])('after %s the user keeps the old avatar and the sheet stays open', async (_case, reply, toasts) => {
    core.transport.route('/user/editUser', reply);
    await openSheet();
    await chooseAvatar('avatar_02.png');
    await sheet().find('[data-test="profile-confirm"]').trigger('click');
    await settle();
    expect(overlay.toasts).toEqual(toasts);
    expect(core.session.user.photo).toBe('avatar_01.png');
    // The stored record is checked besides the session, since a change written only there would
    // come back at the next start.
    expect(core.storage.readStorage('user_info', 'map')).toMatchObject({ photo: 'avatar_01.png' });
    expect(stack()).toEqual(['/my', 'sheet']);
  });

  it('a failed avatar list leaves the sheet and asks again on the next tap', async () => {
    // Replaces the good answer from `beforeEach`. The selection page must not open without a list,
    // so the sheet stays on top.
    core.transport.route('/user/photoList', failure('ERR_NETWORK'));
    await openSheet();
    await sheet().find('.profile-sheet__avatar').trigger('click');
    await settle();
    expect(stack()).toEqual(['/my', 'sheet']);
    core.transport.route('/user/photoList', answer(avatars));
    // The same sheet is still open, so this succeeds only if the failed attempt was not remembered
    // as a loaded list.
    await chooseAvatar('avatar_02.png');
    expect(photoShown()).toMatch(/avatar_02\.png$/);
  });
});
