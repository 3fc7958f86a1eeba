/** Height of the tab header below the top system inset; tab screens start their content below it. */
export const TAB_HEADER_BODY_HEIGHT = 65;
