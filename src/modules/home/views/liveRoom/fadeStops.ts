/** Where the comment lists fade: out over the top tenth and the bottom tenth. */
export const EDGE_FADE_STOPS = [0, 0.1, 0.9, 1] as const;
