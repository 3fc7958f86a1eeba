export { GenreMultiSelect } from './GenreMultiSelect';
export type { GenreMultiSelectProps } from './GenreMultiSelect';
