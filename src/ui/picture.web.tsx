import type { PictureProps } from './picture';

/** The web drawing of `Picture`: the browser's own <img>, decoded off the main thread. */
export function Picture({ uri, width, height, fit, alt }: PictureProps) {
  return (
    <img
      src={uri}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      draggable={false}
      style={{ width, height, objectFit: fit, display: 'block', flexShrink: 0 }}
    />
  );
}
