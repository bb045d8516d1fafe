import { useAppActions } from '@/core/appActions';
import { logDebug, logError } from '@/platform/logger';
import { onAppLinkOpened, readLaunchLink } from '@/platform/appLinkEvents';
import { isKnownRoute, openRouteText } from './navigation';
import { routePath } from './routeEntry';

/**
 * Outside texts that move the app: app links from other apps, and the link texts of
 * banners, menus, notices and web pages. They select only route names of the route table
 * (or "back"), and never hand a page its arguments.
 */

// Web pages get their address only from in-memory arguments; link query text is dropped.
const addressFromArgumentsOnly: ReadonlySet<string> = new Set(['/webView', '/webView2']);

/** The route a link may open, or undefined when it names no page of the table. */
function linkRoute(route: string): string | undefined {
  if (route === 'back') return route;
  if (!isKnownRoute(route)) {
    logDebug(`link to an unknown route ignored: ${routePath(route)}`);
    return undefined;
  }
  const path = routePath(route);
  return addressFromArgumentsOnly.has(path) ? path : route;
}

/** Thrown for an app link that is not a URL. */
export class AppLinkFormatError extends Error {
  override readonly name = 'AppLinkFormatError';
}

export function parseAppLink(link: string): URL {
  try {
    return new URL(link);
  } catch {
    throw new AppLinkFormatError('app link is not a URL');
  }
}

/** An app link: its query's `route` opens on a cleared stack (`routeType` 0 or missing) or is pushed. */
export function routeDeepLink(link?: string | null): void {
  if (!link) return;
  let url: URL;
  try {
    url = parseAppLink(link);
  } catch (error) {
    logError(error);
    return;
  }
  if ([...url.searchParams.keys()].length === 0) return;
  const requested = url.searchParams.get('route') ?? '';
  if (!requested) return;
  const routeTypeText = url.searchParams.get('routeType') ?? '0';
  if (!/^[+-]?\d+$/.test(routeTypeText.trim())) return;
  const route = linkRoute(requested);
  if (route === undefined) return;
  void openRouteText(Number(routeTypeText) === 0 ? 'clear' : 'push', route);
}

/** An in-app link text: customerServiceChat, "route2:/" + name (push) or "route1:/" + name (clear). */
export function handleAppLink(text: string): void {
  if (!text) return;
  if (text.includes('customerServiceChat')) {
    useAppActions().openCustomerService();
    return;
  }
  if (text.startsWith('route2')) {
    const route = linkRoute(text.replaceAll('route2:/', ''));
    if (route !== undefined) void openRouteText('push', route);
    return;
  }
  if (text.startsWith('route1')) {
    const route = linkRoute(text.replaceAll('route1:/', ''));
    if (route !== undefined) void openRouteText('clear', route);
  }
}

/**
 * Routes the app links that arrive while the app runs. The link that launched the app is
 * read but not routed; one that cannot be read as a link is logged and ignored, and later
 * links are routed all the same.
 */
let listening = false;

export async function listenDeepLinks(): Promise<void> {
  if (listening) return;
  listening = true;
  try {
    const launchLink = await readLaunchLink();
    if (launchLink) parseAppLink(launchLink);
  } catch (error) {
    if (!(error instanceof AppLinkFormatError)) throw error;
    logError(error);
  }
  onAppLinkOpened((link) => routeDeepLink(link));
}
