import './environmentSnackbar.css';

/**
 * A floating message bar at the bottom of the screen. Bars queue: each shows for its time
 * after the one before it has gone. A tap dismisses the bar at once.
 */
export const snackbarShowMs = 500;
export const snackbarAnimationMs = 50;

const queue: string[] = [];
let showing = false;

function showNext(): void {
  const title = queue.shift();
  if (title === undefined) {
    showing = false;
    return;
  }
  showing = true;
  const bar = document.createElement('div');
  bar.className = 'environment-snackbar';
  bar.setAttribute('role', 'status');
  const heading = document.createElement('p');
  heading.className = 'environment-snackbar__title';
  heading.textContent = title;
  const message = document.createElement('p');
  message.className = 'environment-snackbar__message';
  bar.append(heading, message);
  document.body.append(bar);

  let gone = false;
  const dismiss = () => {
    if (gone) return;
    gone = true;
    clearTimeout(hideTimer);
    bar.classList.remove('environment-snackbar--shown');
    setTimeout(() => {
      bar.remove();
      showNext();
    }, snackbarAnimationMs);
  };
  bar.addEventListener('click', dismiss);
  requestAnimationFrame(() => bar.classList.add('environment-snackbar--shown'));
  const hideTimer = setTimeout(dismiss, snackbarAnimationMs + snackbarShowMs);
}

export function showSnackbar(title: string): void {
  queue.push(title);
  if (!showing) showNext();
}
