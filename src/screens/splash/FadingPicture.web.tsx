import { type CSSProperties } from 'react';

import { FADE_MS, type FadingPictureProps } from './FadingPicture.types';

const picture: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  // The browser runs the fade on its compositor: a slow phone's main thread, busy bringing the
  // next screens in during the splash, neither holds it back nor spends a frame on it.
  transition: `opacity ${FADE_MS}ms ease-in-out`,
  userSelect: 'none',
  pointerEvents: 'none',
};

/** One picture; a change of picture cross-fades the old one out and the new one in. */
export function FadingPicture({ source, visible, onLoad }: FadingPictureProps) {
  const { uri } = source as { uri: string };
  return (
    <img
      alt=""
      src={uri}
      draggable={false}
      onLoad={onLoad}
      style={{ ...picture, opacity: visible ? 1 : 0 }}
    />
  );
}
