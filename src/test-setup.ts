import { afterEach } from 'vitest';
import { provideAppActionsOutsideApp } from '@/core/appActions';
import { config } from '@vue/test-utils';

// Components render with real Vant parts; nothing is stubbed by default.
config.global.stubs = {};

// Each test provides the app actions it needs; none carries over to the next.
afterEach(() => provideAppActionsOutsideApp(undefined));
