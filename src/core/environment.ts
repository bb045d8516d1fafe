/** Which environment the process talks to, and the client parameters of every request. */
import { logError } from '@/platform/logger';
import { findService, isServiceRegistered } from '@/core/registry';
import { settingsFor, type EnvironmentSettings } from '@/core/settings';
import { StorageKeys, StorageService } from '@/core/storage';
import { readAdvertisingId } from '@/platform/advertisingId';
import { readPackageInfo, type PackageInfo } from '@/platform/appInfo';
import { deviceNameOf, readAndroidId, readPlatformDeviceInfo, type DeviceInfo } from '@/platform/device';
import { loadUserAgentProperties } from '@/platform/userAgent';
import { bundleIdOfApp, ClientInfo, type ClientParams } from './clientInfo';
import { UserSessionController } from './session';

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

function storage(): StorageService {
  return findService(StorageService);
}

export class EnvironmentController {
  static readonly serviceName = 'EnvironmentController';

  private info: ClientInfo | undefined;
  private params: ClientParams | undefined;
  /** The face-verification SDK's meta information, kept at start-up. */
  faceMetaInfo: string | null = null;
  homeConfigLoaded = false;
  packageInfo: PackageInfo | null = null;
  deviceInfo: DeviceInfo | null = null;
  private androidIdReader: (() => Promise<string | null>) | null = null;
  private userAgent: string | null = null;
  /** False: production. Read once from "debug_model"; changed only by the environment switch. */
  isTestEnv = false;

  constructor(private readonly platform: EnvironmentPlatform = devicePlatform) {}

  /** The settings of the environment that holds now; read them at each use. */
  get settings(): EnvironmentSettings {
    return settingsFor(this.isTestEnv);
  }

  hasClientInfo(): boolean {
    return this.info !== undefined;
  }

  get clientInfo(): ClientInfo {
    if (!this.info) throw new Error('clientInfo read before buildClientInfo');
    return this.info;
  }

  /** The JSON form of `clientInfo`, rebuilt after every change of it. */
  get clientParams(): ClientParams {
    if (!this.params) throw new Error('clientParams read before buildClientInfo');
    return this.params;
  }

  /** User agent and package information, client parameters, then the environment flag. */
  async initEnvironment(): Promise<void> {
    this.userAgent = (await this.platform.loadUserAgentProperties()).webViewUserAgent;
    this.packageInfo = await this.platform.readPackageInfo();
    await this.buildClientInfo();
    this.isTestEnv = this.readEnvironmentFlag();
  }

  // A flag of another kind must not stop start-up: it is logged and production holds.
  private readEnvironmentFlag(): boolean {
    try {
      return storage().readStorage(StorageKeys.debugModel, 'bool') ?? false;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /** Builds `clientInfo` and `clientParams` from scratch; udid, mobileInfo and oaid come later. */
  async buildClientInfo(): Promise<void> {
    const info = new ClientInfo();
    info.deviceId = 1;
    info.appId = 2;
    info.bundleId = bundleIdOfApp;
    info.market = this.marketChannel();
    info.appVersion = `${this.packageInfo?.version ?? '0.0.1'}(build ${this.packageInfo?.build ?? '1'})`;
    info.appTime = Date.now();
    info.customId = this.loadDeviceUuid();
    info.userId = isServiceRegistered(UserSessionController)
      ? findService(UserSessionController).user.value.id
      : '';
    info.userAgent = this.userAgent;
    this.info = info;
    this.rebuildClientParams();
  }

  /** Completes the client parameters with the device name, udid and advertising id. */
  async collectDeviceInfo(): Promise<void> {
    await this.readDeviceInfo();
    this.setMobileInfo();
    await Promise.all([this.readUdid(), this.readOaid()]);
    this.rebuildClientParams();
  }

  async readDeviceInfo(): Promise<void> {
    this.deviceInfo = await this.platform.readDeviceInfo();
    this.androidIdReader = () => this.platform.readAndroidId();
  }

  setMobileInfo(): void {
    this.clientInfo.mobileInfo = deviceNameOf(this.deviceInfo);
  }

  async readUdid(): Promise<void> {
    const androidId = this.androidIdReader ? await this.androidIdReader() : null;
    const usable =
      androidId !== null && androidId !== '' && androidId !== zeroUuid && androidId !== zeroAndroidId;
    this.clientInfo.udid = usable ? androidId : this.clientInfo.customId;
  }

  async readOaid(): Promise<void> {
    const oaid = await this.platform.readAdvertisingId();
    this.clientInfo.oaid = oaid === null || oaid === '' ? zeroUuid : oaid;
  }

  /** The installation id: generated once and kept for the life of the installation. */
  loadDeviceUuid(): string {
    const stored = storage().readStorage(StorageKeys.deviceUuid, 'text');
    if (stored) return stored;
    const uuid = this.platform.randomUuid();
    void storage().writeStorage(StorageKeys.deviceUuid, uuid);
    return uuid;
  }

  /** The distribution channel, "baidu" unless one is stored. */
  marketChannel(): string {
    const stored = storage().readStorage(StorageKeys.market, 'text');
    if (stored) return stored;
    void storage().writeStorage(StorageKeys.market, defaultMarket);
    return defaultMarket;
  }

  setClientUserId(id: string): void {
    this.clientInfo.userId = id;
    this.rebuildClientParams();
  }

  private rebuildClientParams(): void {
    this.params = Object.freeze(this.clientInfo.toJson());
  }
}
