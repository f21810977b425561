/** The words on the dark slide backgrounds of the tiles and the next-slide card. */
export const SLIDE_TEXT = 0xffe6e9f0;
