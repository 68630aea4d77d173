// The red and blue of the card texts, apart from the theme so that the launch
// chart drawn at build time can use them without the toolkit.

// The 700 shades, not the 500 ones: on a white card the 500 blue (#2196F3) reads at only 3.1:1, below the 4.5:1 text needs.
/** The red of a lower-case letter and the blue of an IPA transcription on the chart and words cards. */
export const LETTER_RED = '#D32F2F';
export const IPA_BLUE = '#1976D2';
