// Browser variant: the picker and the encoder are fetched the first time a picture is chosen;
// shared as they are by the profile and the cover screens, they would otherwise ride on the first
// page.
export const loadPicker = () => import('expo-image-picker');
export const loadManipulator = () => import('expo-image-manipulator');
