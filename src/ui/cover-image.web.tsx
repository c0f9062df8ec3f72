import type { CSSProperties } from 'react';

import type { CoverImageProps } from './cover-image';

const style: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};
const hiddenStyle: CSSProperties = { ...style, opacity: 0 };

/**
 * The web drawing of `CoverImage`: the browser's own <img>, decoded off the main thread and
 * one element per picture, where the image component costs a list row a dozen.
 */
export function CoverImage({ uri, shown, alt, onLoad, onError }: CoverImageProps) {
  return (
    <img
      key={uri}
      src={uri}
      alt={alt}
      decoding="async"
      draggable={false}
      style={shown ? style : hiddenStyle}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
