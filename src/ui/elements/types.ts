/** The events map of an element that sends none of its own. */
export type NoEvents = Record<never, never>;
