export { SheetBodyMotion as SheetBody } from './SheetBodyMotion';
