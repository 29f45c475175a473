import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (state "active"
 * after any other state). Answers the function that stops listening.
 * React Native Web maps the page's visibility onto the same states, so the web export
 * uses this module as it is.
 */
export function onForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const previous = last;
    last = next;
    if (next === 'active' && previous !== 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * Calls `listener` each time the app leaves the foreground (any state but "active" after
 * "active"), for work that must not wait for the app to return. Answers the function that
 * stops listening.
 */
export function onBackground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const previous = last;
    last = next;
    if (next !== 'active' && previous === 'active') listener();
  });
  return () => subscription.remove();
}

/** Whether the app is in the foreground now. */
export function isForeground(): boolean {
  return AppState.currentState === 'active';
}
