import { Image } from 'react-native';

import { AppImages } from '../utilities/AppImages';

/** The parent's round picture, `size` across: the menu's header card and the dashboard. */
export function AvatarPicture({ size, testID }: { size: number; testID?: string }) {
  return (
    <Image
      testID={testID}
      source={AppImages.avatar}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
