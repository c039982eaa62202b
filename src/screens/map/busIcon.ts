import { Asset } from 'expo-asset';

import { type MarkerIcon } from '../../platform/map/BusMapView.types';

// "assets/images" + "/icons/bus_icon.png"; the bundler needs the path as one literal.
const BUS_ICON_MODULE = require('../../../assets/images/icons/bus_icon.png') as number;

export const BUS_ICON_WIDTH = 60;

/** The marker picture: the bus icon drawn 60 wide, its height following the picture's proportions. */
export async function loadBusIcon(width = BUS_ICON_WIDTH): Promise<MarkerIcon> {
  const asset = Asset.fromModule(BUS_ICON_MODULE);
  await asset.downloadAsync();
  const ratio = asset.width && asset.height ? asset.height / asset.width : 1;
  const uri = asset.localUri ?? asset.uri;
  return { source: BUS_ICON_MODULE, uri, width, height: Math.round(width * ratio) };
}
