import { useState, type ImgHTMLAttributes } from 'react';

/**
 * A plain picture that is left out once its file cannot be loaded: a web view draws a broken
 * image as a frame with its label, which on a phone reads as a fault of the page. A new address
 * is tried afresh.
 */
export function Picture({ src, onError, ...rest }: ImgHTMLAttributes<HTMLImageElement> & { src?: string }) {
  const [failed, setFailed] = useState<string>();
  if (!src || failed === src) return null;
  return (
    <img
      {...rest}
      src={src}
      onError={(event) => {
        setFailed(src);
        onError?.(event);
      }}
    />
  );
}

export default Picture;
