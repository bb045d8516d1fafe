import { onBackButton } from '@/platform/backButton';
import { fixTextScale } from '@/platform/textScale';
import { handleBackKey, openInitialRoute } from './navigation';

export const initialRoute = '/splash';

/** Connects the back button and opens the first page; the address bar comes with `connectShellRouter`. */
export function startShell(): void {
  document.title = 'Tovaro';
  void fixTextScale();
  onBackButton(() => void handleBackKey());
  openInitialRoute(initialRoute);
}
