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
  logInfo("");
  runDetached(initFaceVerifySdk, logInfo);
  runDetached(initCustomerService, logInfo);
  const environment = useEnvironmentStore();
  await initAdvertisingId(environment.settings().oaidCertificateUrl);
  logInfo("");
  await environment.collectDeviceInfo();
}
