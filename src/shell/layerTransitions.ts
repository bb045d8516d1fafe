import { transitionMs } from './routeEntry';

/**
 * Enter and leave animations of the stack layers. A page enters with its route's
 * transition and leaves, when closed, with the same transition backwards; a sheet slides
 * up over a fading mask; a dialog fades and grows slightly.
 */

type Keyframes = Keyframe[];

interface LayerAnimation {
  target: 'layer' | 'mask' | 'panel';
  frames: Keyframes;
}

const animations: Record<string, LayerAnimation[]> = {
  fade: [{ target: 'layer', frames: [{ opacity: 0 }, { opacity: 1 }] }],
  rightToLeftWithFade: [
    {
      target: 'layer',
      frames: [
        { opacity: 0, transform: 'translateX(100%)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
    },
  ],
  sheet: [
    { target: 'mask', frames: [{ opacity: 0 }, { opacity: 1 }] },
    { target: 'panel', frames: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }] },
  ],
  dialog: [
    { target: 'mask', frames: [{ opacity: 0 }, { opacity: 1 }] },
    {
      target: 'panel',
      frames: [
        { opacity: 0, transform: 'scale(0.9)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
    },
  ],
};

function partOf(layer: HTMLElement, target: LayerAnimation['target']): Element | null {
  if (target === 'layer') return layer;
  return layer.querySelector(
    target === 'mask' ? ':scope > .stack-layer__mask' : ':scope > .stack-layer__panel',
  );
}

function play(el: Element, backwards: boolean, done: () => void): void {
  const layer = el as HTMLElement;
  const steps = animations[layer.dataset.transition ?? 'none'];
  if (!steps || typeof layer.animate !== 'function') {
    done();
    return;
  }
  const running: Animation[] = [];
  for (const step of steps) {
    const part = partOf(layer, step.target);
    if (!part) continue;
    running.push(
      part.animate(step.frames, {
        duration: transitionMs,
        easing: 'ease-out',
        direction: backwards ? 'reverse' : 'normal',
        fill: backwards ? 'forwards' : 'none',
      }),
    );
  }
  if (running.length === 0) {
    done();
    return;
  }
  void Promise.allSettled(running.map((animation) => animation.finished)).then(() => done());
}

export function enterLayer(el: Element, done: () => void): void {
  play(el, false, done);
}

/** `instant` for layers that are dropped from under their successor, which hides them anyway. */
export function leaveLayer(el: Element, done: () => void, instant: boolean): void {
  if (instant) done();
  else play(el, true, done);
}
