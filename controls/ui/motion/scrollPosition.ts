/**
 * A scroll offset written by a scroller and read by the pieces that move with it. It is a plain
 * holder rather than an animated value: on the web the animation library arrives a moment after
 * the first screen, and the scroller must be able to write before then. The animated piece
 * mirrors it into its own value once it is drawn.
 */
export interface ScrollPosition {
  get: () => number;
  set: (value: number) => void;
  /** Hears every later write; returns the call that stops listening. */
  subscribe: (listener: (value: number) => void) => () => void;
}

export function createScrollPosition(initial = 0): ScrollPosition {
  let current = initial;
  const listeners = new Set<(value: number) => void>();
  return {
    get: () => current,
    set: (value) => {
      if (value === current) return;
      current = value;
      for (const listener of listeners) listener(value);
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
