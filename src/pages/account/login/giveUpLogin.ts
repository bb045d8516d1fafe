import { goBack, openDialog } from '@/shell/navigation';
import GiveUpLoginPopup from './GiveUpLoginPopup.vue';

/** True: leave the login page; false (also when the pop-up is backed out of): stay. */
export async function showGiveUpLoginPopup(): Promise<boolean> {
  const result = await openDialog<unknown>(
    GiveUpLoginPopup,
    {},
    {
      dismissOnMask: false,
      maskColor: 'rgba(0, 0, 0, 0.8)',
    },
  );
  return result === true;
}

/** The back key on a login page: the page may close only when the user chose to leave. */
export function onLoginPageBack(): Promise<boolean> {
  return showGiveUpLoginPopup();
}

/** The close button of a login page. */
export async function onLoginPageClose(): Promise<void> {
  if (await showGiveUpLoginPopup()) goBack();
}
