import { ref } from 'vue';

/**
 * True once the start sequence behind the splash page is through. Lifecycle events before
 * it are ignored, so a pause while the consent dialog shows changes nothing.
 */
export const startupFinished = ref(false);
