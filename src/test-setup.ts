import { config } from '@vue/test-utils';

// Tests run in the time zone the app is built for.
process.env.TZ = 'Asia/Shanghai';
config.global.stubs = {};
