/**
 * The about page (`/aboutUs`): the installed version with a dot when a newer one is
 * published, the update check, and the three documents of the page host in force.
 */
import { onScopeDispose, ref } from 'vue';
import { logDebug } from '@/platform/logger';
import { useEnvironmentStore } from '@/core/environment';
import { initEnvironmentSwitch } from '@/core/environmentSwitch';
import { showToast } from '@/core/feedback';
import { openPrivacyAgreement } from '../agreements/agreementLinks';
import { navigateTo } from '@/shell/navigation';
import { onPageReady } from '@/shell/stackContext';
import { checkForUpdate, fetchLatestVersion, isNewerVersion } from '../update/versionCheck';

export const aboutTexts = {
  title: (isTestEnv: boolean) => `关于我们${isTestEnv ? '-测试' : ''}`,
  checkUpdate: '检查更新',
  currentVersion: (version: string) => `当前版本 ${version}`,
  upToDate: '已是最新版本',
  privacy: '隐私政策和说明',
  userAgreement: '用户注册协议',
  riskDisclosure: '风险揭示书',
} as const;

const documents = {
  userAgreement: { path: '/html/userAgreement.html', title: '用户注册协议书' },
  riskDisclosure: { path: '/html/riskAgreement.html', title: '风险揭示书' },
} as const;

/** The about page's state (`AboutUsState`) and actions (`AboutUsController`). */
export function useAboutUsController() {
  const environment = useEnvironmentStore();
  /** Set once the server offers a higher version code than the installed build; never unset. */
  const hasNewVersion = ref(false);
  // The environment switch's counter and mode. Nothing on this page advances the counter.
  const environmentTapCount = ref(0);
  const environmentMode = ref(false);
  onScopeDispose(initEnvironmentSwitch({ environmentTapCount, environmentMode }));

  // Fixed when the page is built, as the title is.
  const title = aboutTexts.title(environment.isTestEnv);
  const appVersion = environment.hasClientInfo() ? environment.clientInfo().appVersion || '0.0.1' : '0.0.1';

  /** The dot: once, after the page's first frame. A failed request leaves it hidden. */
  async function refreshNewVersionFlag(): Promise<void> {
    try {
      const info = await fetchLatestVersion();
      if (info && isNewerVersion(info)) hasNewVersion.value = true;
    } catch (error) {
      logDebug(`version check of the about page failed: ${String(error)}`);
    }
  }

  /** 检查更新: the check again, with its dialog, only when a newer version was seen. */
  function checkVersionFromAbout(): void {
    if (hasNewVersion.value) void checkForUpdate();
    else showToast(aboutTexts.upToDate);
  }

  // The page host of the environment in force at the tap.
  function openDocument(document: { path: string; title: string }): void {
    void navigateTo('/webView', {
      url: environment.settings().pageHostUrl + document.path,
      title: document.title,
    });
  }

  onPageReady(() => void refreshNewVersionFlag());

  return {
    title,
    appVersion,
    hasNewVersion,
    environmentTapCount,
    environmentMode,
    refreshNewVersionFlag,
    checkVersionFromAbout,
    openPrivacyAgreement: () => void openPrivacyAgreement(),
    openUserAgreement: () => openDocument(documents.userAgreement),
    openRiskDisclosure: () => openDocument(documents.riskDisclosure),
  };
}
