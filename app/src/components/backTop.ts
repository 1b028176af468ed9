/** The back-to-top control shows once the screen has scrolled past this offset. */
export const BACK_TOP_OFFSET = 400
