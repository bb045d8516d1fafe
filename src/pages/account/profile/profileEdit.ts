/**
 * The profile sheet: the avatar is chosen from the server's list and saved together with the
 * nickname. The cached user takes the change only once the gateway has accepted it, so no
 * page shows an avatar the server does not have.
 */
import { ref, type Ref } from 'vue';
import { envelopeMessage, successCode } from '@/core/http';
import { logDebug } from '@/platform/logger';
import { UserInfo } from '@/core/records';
import { useSessionStore, type SessionStore } from '@/core/session';
import { hideBusyIndicator } from '@/core/busyIndicator';
import { showLoading, showToast } from '@/core/feedback';
import type { AvatarChoice } from '@/shell/routes';
import { navigateTo } from '@/shell/navigation';
import { editUser, fetchAvatarList } from './profileRequests';

export const selectAvatarRoute = '/selectHead';

/** One opening of the sheet: copies of the user's avatar and nickname, and the avatar list once fetched. */
export interface ProfileSheetState {
  readonly user: UserInfo;
  readonly photo: Ref<string>;
  readonly nickName: Ref<string>;
  /** True while a save is out; 确定 does nothing meanwhile. */
  readonly saving: Ref<boolean>;
  /** null until the first avatar tap of this sheet has fetched the list. */
  avatarList: readonly AvatarChoice[] | null;
}

/** The avatar tap: the list (fetched once per sheet), then the chosen picture. */
export async function pickAvatar(state: ProfileSheetState): Promise<void> {
  if (state.avatarList === null) {
    showLoading();
    try {
      state.avatarList = await fetchAvatarList();
    } catch (error) {
      // The gateway client's toast has taken the indicator's place; the next tap asks again.
      logDebug(`avatar list failed: ${String(error)}`);
      hideBusyIndicator();
      return;
    }
  }
  const chosen = await navigateTo(selectAvatarRoute, state.avatarList);
  if (chosen !== undefined && chosen !== '') state.photo.value = chosen;
}

/**
 * Saves nickname and avatar; true once the gateway has accepted them and the cached user (and
 * with it every page that shows the user) has them. A refusal shows the server's message and
 * changes nothing.
 */
export async function applyProfileEdit(
  session: SessionStore,
  nickName: string,
  photo: string,
): Promise<boolean> {
  let accepted = false;
  try {
    const envelope = await editUser(nickName, photo);
    accepted = envelope.code === successCode;
    if (!accepted) {
      hideBusyIndicator();
      const message = envelopeMessage(envelope);
      if (message !== '') showToast(message);
    }
  } catch (error) {
    logDebug(`profile edit failed: ${String(error)}`);
    hideBusyIndicator();
    return false;
  }
  if (!accepted) return false;
  // A new record, so every view that holds the user (through a computed, too) sees the change.
  const user = UserInfo.fromJson(session.user.toJson());
  user.nickName = nickName;
  user.photo = photo;
  session.setUser(user);
  return true;
}

/** The sheet's 确定: nothing changed closes it; a change is saved first and the sheet closes when it is. */
export async function saveProfile(state: ProfileSheetState, close: () => void): Promise<void> {
  if (state.saving.value) return;
  const { user } = state;
  if (user.photo === state.photo.value && user.nickName === state.nickName.value) {
    close();
    return;
  }
  state.saving.value = true;
  showLoading();
  try {
    const saved = await applyProfileEdit(useSessionStore(), state.nickName.value, state.photo.value);
    if (!saved) return;
    hideBusyIndicator();
    close();
  } finally {
    state.saving.value = false;
  }
}

/** The sheet's state for one opening, with its two actions. */
export function useProfileEditSheet(user: UserInfo, close: () => void) {
  const state: ProfileSheetState = {
    user,
    photo: ref(user.photo),
    nickName: ref(user.nickName),
    saving: ref(false),
    avatarList: null,
  };
  return {
    photo: state.photo,
    nickName: state.nickName,
    saving: state.saving,
    onAvatarTap: () => void pickAvatar(state),
    onConfirm: () => void saveProfile(state, close),
  };
}
