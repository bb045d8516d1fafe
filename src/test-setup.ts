import { config } from '@vue/test-utils';

// Components render with real Vant parts; nothing is stubbed by default.
config.global.stubs = {};
