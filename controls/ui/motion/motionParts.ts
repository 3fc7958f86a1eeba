// Every animated piece the web app draws, in the one script fetched after the first screen (see
// motionLoader.ts). Only the loader names this module, and only through `import()`: a static
// import anywhere else would bring the animation library back onto the first page.
export { CodeBoxMotion } from '@/controls/auth/CodeBoxMotion';
export { CodeRowMotion } from '@/controls/auth/CodeRowMotion';
export { ActiveDotMotion } from '@/controls/home/ActiveDotMotion';
export { ViewEntranceMotion } from '@/controls/profile/ViewEntranceMotion';
export { HeaderSlideMotion } from '@/controls/ui/header/HeaderSlideMotion';
export { SheetBodyMotion } from '@/controls/ui/sheet/SheetBodyMotion';
export { SkeletonMotion } from '@/controls/ui/SkeletonMotion';
export { TabPillMotion } from '@/controls/ui/tabs/TabPillMotion';
