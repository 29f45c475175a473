// The one part of react-dom the web variants use; the package ships no types of its own here.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
