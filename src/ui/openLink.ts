import { handleAppLink } from '@/shell/appLinks';
import { navigateTo } from '@/shell/navigation';
import { isWebUrl } from './format';

/**
 * Opens a configured link: a web address in the in-app web view (the login-guarded one when
 * the page asks for a logged-in user), anything else as an in-app link text.
 */
export function openLink(url: string, title?: string): void {
  if (!url) return;
  if (!isWebUrl(url)) {
    handleAppLink(url);
    return;
  }
  const route = url.includes('needLogin=true') ? '/webView2' : '/webView';
  void navigateTo(route, { url, title });
}
