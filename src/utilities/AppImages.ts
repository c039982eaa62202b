import { type ImageSourcePropType, PixelRatio } from 'react-native';

/**
 * The source for this screen's density. Expo's web export hands a picture over as its 1x file
 * only, though it copies the @2x and @3x files beside it, so a phone-sized browser drew every
 * picture blurred. Native sources (asset numbers) already choose their own file.
 */
export function atScreenDensity(
  source: ImageSourcePropType,
  ratio: number = PixelRatio.get(),
): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const uri = source.uri;
  // A development server's address carries a query; that one is left as it is.
  const parts = uri === undefined ? null : /^([^?#]+)(\.(?:png|jpe?g))$/.exec(uri);
  if (!parts) return source;
  // The nearest of the rendered scales; a tie goes to the smaller file, as the native side does.
  const scale = ratio > 2.5 ? 3 : ratio > 1.5 ? 2 : 1;
  if (scale === 1) return source;
  return { ...source, uri: `${parts[1]}@${scale}x${parts[2]}`, scale };
}

/**
 * The pictures the screens show, by their file names under assets/images (drawn in assets/src,
 * rendered at 1x, 2x and 3x by scripts/render-assets.mjs).
 */
export const AppImages = {
  /** The boy on a child's card. */
  children: atScreenDensity(require('../../assets/images/children.jpg')),
  /** The girl on a child's card, and the picture for any other or no gender. */
  children2: atScreenDensity(require('../../assets/images/children2.jpg')),
  /** The bus screen's header scene. */
  busBackground: atScreenDensity(require('../../assets/images/bus-bg.jpg')),
  /** The bus supervisor. */
  busSupervisor: atScreenDensity(require('../../assets/images/bus-vector.jpg')),
  /** The round app mark on the about page. */
  loginLogo: atScreenDensity(require('../../assets/images/login_logo.png')),
  /** The parent, on the menu and the dashboard. */
  avatar: atScreenDensity(require('../../assets/images/avatar.png')),
  /** An open notification's icon, drawn black to be tinted. */
  expandedIcon: atScreenDensity(require('../../assets/images/icons/sq.png')),
} satisfies Record<string, ImageSourcePropType>;
