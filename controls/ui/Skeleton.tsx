export { SkeletonMotion as Skeleton } from './SkeletonMotion';
export type { SkeletonProps } from './skeletonBlock';
