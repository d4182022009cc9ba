import { h, render, type AppContext, type Component } from 'vue';
import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * Draws a Vue component inside an overlay that Ionic builds (a sheet opened on demand), in the
 * app's context so that `inject` finds what the app provides. Each view gets a box of its own,
 * taken apart again when the overlay goes.
 */
export function vueDelegate(context: () => AppContext | null): FrameworkDelegate {
  return {
    attachViewToDom(
      parent: HTMLElement,
      component: Component,
      props: Record<string, unknown> = {},
      classes?: string[],
    ) {
      const box = document.createElement('div');
      if (classes?.length) box.classList.add(...classes);
      parent.appendChild(box);
      const view = h(component, { ...props });
      view.appContext = context();
      render(view, box);
      return Promise.resolve(box);
    },
    removeViewFromDom(_parent: unknown, box: HTMLElement) {
      render(null, box);
      return Promise.resolve();
    },
  };
}
