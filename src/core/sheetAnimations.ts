import { createAnimation, type Animation } from '@ionic/vue';
import type { SheetAnimation } from './ui';

const DURATION_MS = 280;

function parts(baseEl: HTMLElement): { backdrop: Element; wrapper: Element } {
  const root = baseEl.shadowRoot ?? baseEl;
  return {
    backdrop: root.querySelector('ion-backdrop') ?? baseEl,
    wrapper: root.querySelector('.modal-wrapper') ?? baseEl,
  };
}

/** The backdrop fades in while the sheet moves from `from` to its place at `to`. */
function slideIn(baseEl: HTMLElement, from: string, to: string): Animation {
  const { backdrop, wrapper } = parts(baseEl);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .duration(DURATION_MS)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      createAnimation().addElement(wrapper).fromTo('transform', from, to).fromTo('opacity', '1', '1'),
    ]);
}

/** A sheet that comes down from the top (the product flow's sheets). */
export function slideDownEnter(baseEl: HTMLElement): Animation {
  return slideIn(baseEl, 'translateY(-100%)', 'translateY(0)');
}

export function slideDownLeave(baseEl: HTMLElement): Animation {
  return slideDownEnter(baseEl).direction('reverse');
}

/** A sheet that comes in from the right (the account sheets). */
export function slideRightEnter(baseEl: HTMLElement): Animation {
  return slideIn(baseEl, 'translateX(100%)', 'translateX(0)');
}

export function slideRightLeave(baseEl: HTMLElement): Animation {
  return slideRightEnter(baseEl).direction('reverse');
}

/** Enter and leave animations for a sheet's opening style; the default slides up. */
export function sheetAnimations(style: SheetAnimation | undefined): {
  enterAnimation?: (el: HTMLElement) => Animation;
  leaveAnimation?: (el: HTMLElement) => Animation;
} {
  if (style === 'slide-down') return { enterAnimation: slideDownEnter, leaveAnimation: slideDownLeave };
  if (style === 'slide-right') return { enterAnimation: slideRightEnter, leaveAnimation: slideRightLeave };
  return {};
}
