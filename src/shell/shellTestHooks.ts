import { feedAppLink } from '@/platform/appLinkEvents';
import { pressBackButton } from '@/platform/backButton';
import {
  currentRouteName,
  navigateOffAll,
  navigateTo,
  pageStack,
  previousRouteName,
  redirectTo,
  registeredRoutes,
  type RouteParameters,
} from './navigation';
import type { RouteName } from './routes';
import { handleAppLink } from './appLinks';
import { useSessionStore } from '@/core/session';

/** What the browser tests read and drive of the navigation shell. */
export interface ShellTestHooks {
  /** The stack from the bottom: route names as opened, "dialog" and "sheet" for overlays. */
  stack(): string[];
  /** Every registered route: its name, its page component's name and whether it needs a login. */
  routes(): Array<{ name: string; page: string; loginRequired: boolean }>;
  currentRoute(): string;
  previousRoute(): string;
  navigateTo(route: string, args?: unknown, parameters?: RouteParameters): void;
  navigateOff(route: string, args?: unknown, parameters?: RouteParameters): void;
  navigateOffAll(route: string, args?: unknown, parameters?: RouteParameters): void;
  /** An app link arriving from another app. */
  feedAppLink(url: string): void;
  /** An in-app link text (banner, notice, web page). */
  handleAppLink(text: string): void;
  /** A press of the device's back button. */
  pressBackButton(): void;
  setLoggedIn(value: boolean): void;
}

export function shellTestHooks(): ShellTestHooks {
  return {
    stack: () =>
      pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind)),
    routes: () =>
      registeredRoutes().map((route) => ({ name: route.name, page: route.page, loginRequired: route.loginRequired })),
    currentRoute: currentRouteName,
    previousRoute: previousRouteName,
    // The browser tests name routes as text and hand plain arguments, as a caller would.
    navigateTo: (route, args, parameters) => void navigateTo(route as RouteName, args as never, parameters),
    navigateOff: (route, args, parameters) => void redirectTo(route as RouteName, args as never, parameters),
    navigateOffAll: (route, args, parameters) =>
      void navigateOffAll(route as RouteName, args as never, parameters),
    feedAppLink,
    handleAppLink,
    pressBackButton,
    setLoggedIn: (value) => {
      useSessionStore().isLogin = value;
    },
  };
}
