export { BookEntryForm } from './BookEntryForm';
export type { BookEntryFormProps } from './BookEntryForm';
export { BookStatusDetails } from './BookStatusDetails';
export type { BookStatusDetailsProps, EntryFieldErrorTexts } from './BookStatusDetails';
export { DateBox, DateField } from './DateField';
export type { DateFieldProps } from './DateField';
export { StatusSelector } from './StatusSelector';
export type { StatusSelectorProps } from './StatusSelector';
export { STATUS_ICONS } from './statusIcons';
export { useEntryForm } from './useEntryForm';
export type {
  EntryForm,
  EntryFormInitial,
  EntrySubmission,
  UseEntryFormOptions,
} from './useEntryForm';
