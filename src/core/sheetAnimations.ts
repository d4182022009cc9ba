import { createAnimation, type Animation } from '@ionic/vue';

const DURATION_MS = 280;

function parts(baseEl: HTMLElement): { backdrop: Element; wrapper: Element } {
  const root = baseEl.shadowRoot ?? baseEl;
  return {
    backdrop: root.querySelector('ion-backdrop') ?? baseEl,
    wrapper: root.querySelector('.modal-wrapper') ?? baseEl,
  };
}

/** A sheet that comes down from the top (the product flow's sheets). */
export function slideDownEnter(baseEl: HTMLElement): Animation {
  const { backdrop, wrapper } = parts(baseEl);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .duration(DURATION_MS)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'),
      createAnimation()
        .addElement(wrapper)
        .fromTo('transform', 'translateY(-100%)', 'translateY(0)')
        .fromTo('opacity', '1', '1'),
    ]);
}

export function slideDownLeave(baseEl: HTMLElement): Animation {
  return slideDownEnter(baseEl).direction('reverse');
}

/** Enter and leave animations for a sheet's opening style; the default slides up. */
export function sheetAnimations(style: 'slide-up' | 'slide-down' | undefined): {
  enterAnimation?: (el: HTMLElement) => Animation;
  leaveAnimation?: (el: HTMLElement) => Animation;
} {
  return style === 'slide-down' ? { enterAnimation: slideDownEnter, leaveAnimation: slideDownLeave } : {};
}
