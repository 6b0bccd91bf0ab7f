/** The pull-down header's height; it moves down with the content. */
export const HEADER_HEIGHT = 40;
/** How long a refresh request scrolls the header into view. */
export const REFRESH_ANIMATION_MS = 200;
