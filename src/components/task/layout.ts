/** The task screen's column on wide screens: cards and the bottom bar stay readable on desktop. */
export const CONTENT_MAX_WIDTH = 720;
