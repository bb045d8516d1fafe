import { ref } from 'vue';
import { StorageKeys, appStorage } from '@/core/storage';
import { logError } from '@/platform/logger';
import { setStatusBarIconsLight } from '@/platform/statusBar';
import { layoutModeValues, restoredDarkMode, restoredSimpleLayout, themeModeValues } from './tradeRules';

/** 0 raw-material prices (原料), 1 commodity prices (商品). */
export type PriceMode = 0 | 1;

/**
 * The trade page's look: dark or light, the simple or the normal layout (both stored), and
 * which prices the simple layout shows.
 */
export function useTradeLook() {
  const isDarkMode = ref(true);
  const isSimpleLayout = ref(true);
  const priceMode = ref<PriceMode>(0);

  /** The stored look; a value that is absent or empty keeps the one shown. */
  function restoreLook(): void {
    isDarkMode.value = restoredDarkMode(storedText(StorageKeys.themeMode), isDarkMode.value);
    isSimpleLayout.value = restoredSimpleLayout(storedText(StorageKeys.themeMode2), isSimpleLayout.value);
  }

  function toggleDarkMode(): void {
    const dark = !isDarkMode.value;
    isDarkMode.value = dark;
    void setStatusBarIconsLight(dark);
    writeStored(StorageKeys.themeMode, dark ? themeModeValues.dark : themeModeValues.light);
  }

  function toggleSimpleLayout(): void {
    priceMode.value = 0;
    const simple = !isSimpleLayout.value;
    isSimpleLayout.value = simple;
    writeStored(StorageKeys.themeMode2, simple ? layoutModeValues.simple : layoutModeValues.normal);
  }

  function choosePriceMode(mode: PriceMode): void {
    priceMode.value = mode;
  }

  return {
    isDarkMode,
    isSimpleLayout,
    priceMode,
    restoreLook,
    toggleDarkMode,
    toggleSimpleLayout,
    choosePriceMode,
  };
}

function storedText(key: string): string | undefined {
  try {
    return appStorage().readStorage(key, 'text');
  } catch (error) {
    // A value of another kind counts as none.
    logError(error);
    return undefined;
  }
}

function writeStored(key: string, value: string): void {
  void appStorage().writeStorage(key, value);
}
