/** The font faces styles draw with; a style names a face through these, never by file name. */
export const fonts = {
  /** Running text. */
  regular: 'Inter_400Regular',
  /** Labels, captions and emphasis inside running text. */
  semiBold: 'Inter_600SemiBold',
  /** Buttons, strong emphasis, figures. */
  bold: 'Inter_700Bold',
  /** Large figures on the home screen. */
  extraBold: 'Inter_800ExtraBold',
  /** Book titles. */
  titleSemiBold: 'Fraunces_600SemiBold',
  /** Screen and section titles. */
  titleBold: 'Fraunces_700Bold',
  /** The app's name and large page numbers. */
  titleExtraBold: 'Fraunces_800ExtraBold',
} as const;
