/** Which environment the process talks to, and the client parameters of every request. */
import { logError } from '@/platform/logger';
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { settingsFor, type EnvironmentSettings } from '@/core/settings';
import { appStorage, StorageKeys } from '@/core/storage';
import { readAdvertisingId } from '@/platform/advertisingId';
import { readPackageInfo, type PackageInfo } from '@/platform/appInfo';
import { deviceNameOf, readAndroidId, readPlatformDeviceInfo, type DeviceInfo } from '@/platform/device';
import { loadUserAgentProperties } from '@/platform/userAgent';
import { bundleIdOfApp, ClientInfo, type ClientParams } from './clientInfo';

export const defaultMarket = 'baidu';
export const zeroUuid = '00000000-0000-0000-0000-000000000000';
const zeroAndroidId = '0000000000000000';

/** What the controller asks of the device; replaced in tests. */
export interface EnvironmentPlatform {
  loadUserAgentProperties(): Promise<{ readonly webViewUserAgent: string | null }>;
  readPackageInfo(): Promise<PackageInfo>;
  readDeviceInfo(): Promise<DeviceInfo | null>;
  readAndroidId(): Promise<string | null>;
  readAdvertisingId(): Promise<string | null>;
  randomUuid(): string;
}

export const devicePlatform: EnvironmentPlatform = {
  loadUserAgentProperties,
  readPackageInfo,
  readDeviceInfo: readPlatformDeviceInfo,
  readAndroidId,
  readAdvertisingId,
  randomUuid: () => crypto.randomUUID(),
};

function readServicePhone(): string {
  const value: unknown = import.meta.env.VITE_SERVICE_PHONE;
  return typeof value === 'string' ? value : '';
}

export const useEnvironmentStore = defineStore('environment', () => {
  let platform: EnvironmentPlatform = devicePlatform;
  const info = shallowRef<ClientInfo>();
  const params = shallowRef<ClientParams>();
  /** The face-verification SDK's meta information, kept at start-up. */
  const faceMetaInfo = ref<string | null>(null);
  const homeConfigLoaded = ref(false);
  const packageInfo = shallowRef<PackageInfo | null>(null);
  const deviceInfo = shallowRef<DeviceInfo | null>(null);
  let androidIdReader: (() => Promise<string | null>) | null = null;
  let userAgent: string | null = null;
  /** False: production. Read once from "debug_model"; changed only by the environment switch. */
  const isTestEnv = ref(false);
  /** The customer-service hotline of this build. */
  const servicePhone = readServicePhone();
  /** Whose user id the client parameters carry; the session sets it before they are built. */
  let userId = '';

  /** What the store asks of the device; replaced in tests. */
  function usePlatform(next: EnvironmentPlatform): void {
    platform = next;
  }

  /** The settings of the environment that holds now; read them at each use. */
  function settings(): EnvironmentSettings {
    return settingsFor(isTestEnv.value);
  }

  function hasClientInfo(): boolean {
    return info.value !== undefined;
  }

  function clientInfo(): ClientInfo {
    if (!info.value) throw new Error('clientInfo read before buildClientInfo');
    return info.value;
  }

  /** The JSON form of `clientInfo`, rebuilt after every change of it. */
  function clientParams(): ClientParams {
    if (!params.value) throw new Error('clientParams read before buildClientInfo');
    return params.value;
  }

  /** User agent and package information, client parameters, then the environment flag. */
  async function initEnvironment(): Promise<void> {
    userAgent = (await platform.loadUserAgentProperties()).webViewUserAgent;
    packageInfo.value = await platform.readPackageInfo();
    await buildClientInfo();
    isTestEnv.value = readEnvironmentFlag();
  }

  function readEnvironmentFlag(): boolean {
    try {
      return appStorage().readStorage(StorageKeys.debugModel, 'bool') ?? false;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /** Builds `clientInfo` and `clientParams` from scratch; udid, mobileInfo and oaid come later. */
  async function buildClientInfo(): Promise<void> {
    const next = new ClientInfo();
    next.deviceId = 1;
    next.appId = 2;
    next.bundleId = bundleIdOfApp;
    next.market = marketChannel();
    next.appVersion = `${packageInfo.value?.version ?? '0.0.1'}(build ${packageInfo.value?.build ?? '1'})`;
    next.appTime = Date.now();
    next.customId = loadDeviceUuid();
    next.userId = userId;
    next.userAgent = userAgent;
    info.value = next;
    rebuildClientParams();
  }

  /** Completes the client parameters with the device name, udid and advertising id. */
  async function collectDeviceInfo(): Promise<void> {
    await readDeviceInfo();
    setMobileInfo();
    await Promise.all([readUdid(), readOaid()]);
    rebuildClientParams();
  }

  async function readDeviceInfo(): Promise<void> {
    deviceInfo.value = await platform.readDeviceInfo();
    androidIdReader = () => platform.readAndroidId();
  }

  function setMobileInfo(): void {
    clientInfo().mobileInfo = deviceNameOf(deviceInfo.value);
  }

  async function readUdid(): Promise<void> {
    const androidId = androidIdReader ? await androidIdReader() : null;
    const usable =
      androidId !== null && androidId !== '' && androidId !== zeroUuid && androidId !== zeroAndroidId;
    clientInfo().udid = usable ? androidId : clientInfo().customId;
  }

  async function readOaid(): Promise<void> {
    const oaid = await platform.readAdvertisingId();
    clientInfo().oaid = oaid === null || oaid === '' ? zeroUuid : oaid;
  }

  /** The installation id: generated once and kept for the life of the installation. */
  function loadDeviceUuid(): string {
    const stored = appStorage().readStorage(StorageKeys.deviceUuid, 'text');
    if (stored) return stored;
    const uuid = platform.randomUuid();
    void appStorage().writeStorage(StorageKeys.deviceUuid, uuid);
    return uuid;
  }

  /** The distribution channel, "baidu" unless one is stored. */
  function marketChannel(): string {
    const stored = appStorage().readStorage(StorageKeys.market, 'text');
    if (stored) return stored;
    void appStorage().writeStorage(StorageKeys.market, defaultMarket);
    return defaultMarket;
  }

  function setClientUserId(id: string): void {
    userId = id;
    if (!info.value) return;
    clientInfo().userId = id;
    rebuildClientParams();
  }

  function rebuildClientParams(): void {
    params.value = Object.freeze(clientInfo().toJson());
  }

  return {
    faceMetaInfo,
    homeConfigLoaded,
    packageInfo,
    deviceInfo,
    isTestEnv,
    servicePhone,
    usePlatform,
    settings,
    hasClientInfo,
    clientInfo,
    clientParams,
    initEnvironment,
    buildClientInfo,
    collectDeviceInfo,
    readDeviceInfo,
    setMobileInfo,
    readUdid,
    readOaid,
    loadDeviceUuid,
    marketChannel,
    setClientUserId,
  };
});

export type EnvironmentStore = ReturnType<typeof useEnvironmentStore>;
