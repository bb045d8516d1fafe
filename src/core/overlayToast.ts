/**
 * Vant's toast functions, which the overlay uses: their code (the toast, popup, overlay and
 * spinner components) loads in a chunk of its own, since the first screen shows no overlay.
 */
export { closeToast, setToastDefaultOptions, showLoadingToast, showToast } from 'vant';
