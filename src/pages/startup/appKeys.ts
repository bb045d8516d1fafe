/** Application keys of the SDKs that start-up readies: build settings, the same in both environments. */

function setting(name: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

export const analyticsAndroidKey = setting('VITE_ANALYTICS_ANDROID_KEY');
export const analyticsIosKey = setting('VITE_ANALYTICS_IOS_KEY');
export const customerServiceAppKey = setting('VITE_CUSTOMER_SERVICE_APP_KEY');

/** The analytics SDK reports this channel, whatever distribution channel is stored. */
export const analyticsChannel = 'baidu';
