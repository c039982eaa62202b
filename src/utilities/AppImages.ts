import { type ImageSourcePropType } from 'react-native';

/**
 * The pictures the screens show, by their file names under assets/images (drawn in assets/src,
 * rendered at 1x, 2x and 3x by scripts/render-assets.mjs). On the web the build picks the file
 * of the screen's density (metro/transformWorker.js), as the phone does.
 */
export const AppImages = {
  /** The boy on a child's card. */
  children: require('../../assets/images/children.jpg'),
  /** The girl on a child's card, and the picture for any other or no gender. */
  children2: require('../../assets/images/children2.jpg'),
  /** The bus screen's header scene. */
  busBackground: require('../../assets/images/bus-bg.jpg'),
  /** The bus supervisor. */
  busSupervisor: require('../../assets/images/bus-vector.jpg'),
  /** The round app mark on the about page. */
  loginLogo: require('../../assets/images/login_logo.png'),
  /** The parent, on the menu and the dashboard. */
  avatar: require('../../assets/images/avatar.png'),
  /** An open notification's icon, drawn black to be tinted. */
  expandedIcon: require('../../assets/images/icons/sq.png'),
} satisfies Record<string, ImageSourcePropType>;
