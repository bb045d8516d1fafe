import { useEnvironmentStore } from '@/core/environment';
import { logInfo } from '@/platform/logger';
import { initAdvertisingId } from '@/platform/advertisingId';
import { initCustomerService } from './customerServiceSetup';
import { runDetached } from './detached';
import { initFaceVerifySdk } from './faceVerifySetup';
import { listenOneClickLogin } from './oneClickListeners';

/**
 * The device SDKs, then the device information. Requests sent before this completes carry the
 * client parameters without mobileInfo, udid and oaid; every later one carries them.
 */
export async function initDeviceServices(): Promise<void> {
  await listenOneClickLogin();
  logInfo('one-click login listened to');
  runDetached(initFaceVerifySdk, () => logInfo('face verification ready'));
  runDetached(initCustomerService, () => logInfo('customer service set up'));
  const environment = useEnvironmentStore();
  await initAdvertisingId(environment.settings().oaidCertificateUrl);
  logInfo('advertising id ready');
  await environment.collectDeviceInfo();
}
