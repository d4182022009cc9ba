import { getCurrentInstance, type AppContext } from 'vue';

// The app's context (its provides, error handler, directives) for views that Vue draws outside
// the component tree: the sheets Ionic builds on demand and the banner outside the app's frame.
let context: AppContext | null = null;

/** Called in the setup of a component the app always mounts at its root. */
export function rememberAppContext(): AppContext | null {
  context = getCurrentInstance()?.appContext ?? context;
  return context;
}

export function appContext(): AppContext | null {
  return context;
}
