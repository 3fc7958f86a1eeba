// The browser build of React Native ships no typings; this is the one export the app uses from it
// directly (platform/lucideIcon.web.tsx): its mapping of view props onto a DOM element.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
