/**
 * The identification of the installation, the app and the device that goes with every gateway
 * request, as query parameters and as signed parameters.
 */
import { asT, isJsonObject, ModelConverter } from '@/core/records';

/** The keys in the gateway's order, which is also the order of the JSON form. */
export const clientParamKeys = [
  'deviceId',
  'appId',
  'market',
  'appVersion',
  'appTime',
  'customId',
  'udid',
  'bundleId',
  'mobileInfo',
  'userAgent',
  'idfa',
  'oaid',
  'userId',
] as const;

export type ClientParamKey = (typeof clientParamKeys)[number];

/** The JSON form of `ClientInfo`: all thirteen keys, a field without value as null. */
export type ClientParams = { readonly [K in ClientParamKey]: string | number | null };

export const bundleIdOfApp = 'com.velaro.tovaro';

const integerKeys = new Set<ClientParamKey>(['deviceId', 'appId', 'appTime']);

export class ClientInfo {
  static readonly recordName = 'ClientInfo';

  deviceId: number | null = null;
  appId: number | null = null;
  market: string | null = null;
  appVersion: string | null = null;
  appTime: number | null = null;
  customId: string | null = null;
  udid: string | null = null;
  bundleId: string | null = bundleIdOfApp;
  mobileInfo: string | null = null;
  userAgent: string | null = null;
  idfa: string | null = null;
  oaid: string | null = null;
  userId: string | null = null;

  /** Only bundleId has a default; every other missing or unreadable key stays none. */
  static fromJson(json: unknown): ClientInfo {
    if (!isJsonObject(json)) throw new TypeError('ClientInfo needs a JSON object');
    const info = new ClientInfo();
    const slots = info as unknown as Record<ClientParamKey, string | number | null>;
    for (const key of clientParamKeys) {
      const value = integerKeys.has(key) ? asT(json[key], 'int') : asT(json[key], 'String');
      if (value !== null) slots[key] = value;
    }
    return info;
  }

  toJson(): ClientParams {
    const slots = this as unknown as Record<ClientParamKey, string | number | null>;
    return Object.fromEntries(clientParamKeys.map((key) => [key, slots[key] ?? null])) as ClientParams;
  }
}
ModelConverter.instance.register(ClientInfo.recordName, (json) => ClientInfo.fromJson(json));
