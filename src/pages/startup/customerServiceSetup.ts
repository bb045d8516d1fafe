import { logError, logInfo } from '@/platform/logger';
import { customerServiceReadyCode, initCustomerServiceSdk } from '@/platform/customerService';
import { customerServiceAppKey } from './appKeys';

/** Readies the customer-service chat SDK; its answer only decides the log level. */
export async function initCustomerService(): Promise<void> {
  const code = await initCustomerServiceSdk(customerServiceAppKey);
  if (code === customerServiceReadyCode) logInfo('customer service ready');
  else logError(`美洽客服初始化失败：${code}`);
}
