export { ActiveDotMotion as ActiveDot } from './ActiveDotMotion';
