// The one part of react-dom the web build calls directly; react-native-web renders through the rest.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
