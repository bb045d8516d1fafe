import { markRaw } from 'vue';
import { useEnvironmentStore } from '@/core/environment';
import { openSheet } from '@/shell/navigation';
import ServicePhoneSheet from './ServicePhoneSheet.vue';

/** The hotline sheet over the current page; it closes through its own two blocks or the mask. */
export function showServicePhoneSheet(): void {
  void openSheet(markRaw(ServicePhoneSheet), { phone: useEnvironmentStore().servicePhone });
}
