/** The wordmark's two variants, light and dark appearance. */
export const LOGO_IMAGES = {
  'livra-logo': require('@/assets/images/livra-logo.png'),
  'livra-logo-dark': require('@/assets/images/livra-logo-dark.png'),
} as const;
