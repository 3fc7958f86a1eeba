export { HeaderSlideMotion as HeaderSlide } from './HeaderSlideMotion';
export type { HeaderSlideProps } from './headerSlideProps';
