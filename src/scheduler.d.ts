// React's own task scheduler (the package react-dom and React Native run on); only what the
// app uses of it.
declare module 'scheduler' {
  /** Sets the length of React's render slices to 1000 / fps ms; 0 gives back the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
