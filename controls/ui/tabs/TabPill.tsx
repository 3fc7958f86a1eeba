export { TabPillMotion as TabPill } from './TabPillMotion';
