/*
 * Puts the home screen together: the live map at the bottom, with the arrival card, the
 * reconnecting banner and the map-type menu laid over it. MapScreen makes one _MapScreenState per
 * mount, which owns the socket, the markers and the chosen map type, and passes its stores down
 * instead of their values. A picked type goes from the menu to state.setMapType, whose flush
 * brings it back to both the map and the menu through mapTypeView. The state needs initState on
 * mounting and dispose on unmounting; once disposed it ignores further messages and type changes.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../localization/AppLocaleContext';
import {
  type AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFa,
  AppLocalizationsFr,
} from '../../localization/catalogue';
import { isLtrLanguage } from '../../localization/L10n';
// Loaded on first need; until then the map's empty ground shows.
import { BusMapView } from '../../platform/map/LazyBusMapView';
import { type CameraPosition, type MapType } from '../../platform/map/BusMapView.types';
import { useScope } from '../../provider/AppScope';
import { UserInfoProvider } from '../../provider/UserInfoProvider';
import { TextStyles } from '../../theme/textStyles';
import { AppColors } from '../../theme/colors';
import { Config } from '../../utilities/config';
import { Global } from '../../provider/Global';
import { type FrameStore, useWatch } from '../../utilities/Observable';
import { AppBar } from '../../ui/AppBar';
import { AppText } from '../../ui/AppText';
import { Screen } from '../../widgets/Screen';
import { homeOf } from './arrivalEstimate';
import { ArrivalCard } from './ArrivalCard';
import { ReconnectingBanner } from './ReconnectingBanner';
import { loadBusIcon } from './busIcon';
import { _MapScreenState } from './MapScreenState';
import { MAX_ZOOM, MIN_ZOOM, MapZoom } from './mapZoom';
import { useBottomBarSpace } from '../../overlays/bottomBarSpace';
import { MaterialIcons } from '../../ui/icons';
import { overlays } from '../../overlays/overlays';

/**
 * The menu lists its entries in this order; 'satellite' comes first and is also the type the state
 * starts with.
 */
export const MAP_TYPES: readonly MapType[] = ['satellite', 'normal', 'hybrid', 'terrain'];

const LABELS_BY_LANGUAGE: Readonly<Record<string, AppLocalizations>> = {
  en: AppLocalizationsEn,
  fr: AppLocalizationsFr,
  fa: AppLocalizationsFa,
  ar: AppLocalizationsAr,
};

/** The menu label of a map type in the given language; unknown languages read English. */
export function _mapTypeLabel(languageCode: string | undefined, mapType: MapType): string {
  // A code outside the table, such as 'de', finds no entry and falls to the English texts.
  const texts = LABELS_BY_LANGUAGE[languageCode ?? ''] ?? AppLocalizationsEn;
  switch (mapType) {
    case 'normal':
      return texts.mapTypeNormal;
    case 'hybrid':
      return texts.mapTypeHybrid;
    case 'terrain':
      return texts.mapTypeTerrain;
    // Stands for 'satellite', so a type added to MAP_TYPES needs its own case or it would carry
    // the satellite label.
    default:
      return texts.mapTypeSatellite;
  }
}

/** How far the tab bar's raised circle reaches above the bar: the map's credits stand clear of it. */
const CIRCLE_OVERHANG = 20;
/**
 * Where the camera stands until a bus position arrives; after that the glide steps animate it to
 * the marker.
 */
const INITIAL_TARGET = { latitude: 24.8, longitude: 55.12 } as const;
const GESTURES = { rotate: true, scroll: true, zoom: true, tilt: true } as const;
const MENU_ENTRY_HEIGHT = 48;
/**
 * ReconnectingBanner counts on this 12 and the button's height of 48 for its own top, 12 + 48 + 8
 * = 68, so a change here needs the same change there.
 */
const EDGE = 12;

/** The app's home: the bus moving live on the map. */
export function MapScreen() {
  const scope = useScope();
  const { texts } = useAppLocale();
  // Construction opens the connection at once; initState and dispose follow the view's life.
  const [state] = useState(
    () =>
      new _MapScreenState({
        // Passed as a function because the state asks again at every join: after a reconnect it
        // sends the id held then, not the one from mounting.
        busId: () => scope.read(UserInfoProvider).busId,
        home: () => {
          const { latitude, longitude } = scope.read(UserInfoProvider);
          return homeOf(latitude, longitude);
        },
        loadBusIcon: () => loadBusIcon(),
        checkVersion: () => {
          void new Global().newVersionAvailable();
        },
      }),
  );

  useEffect(() => {
    // initState may still be waiting for the icon or the socket when the screen unmounts. It
    // checks the disposed flag after those waits, so no socket handlers are added late.
    void state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <Screen testID="map-screen" header={<AppBar title={texts.mapTitle} />}>
      <View style={styles.body}>
        <TrackedMap state={state} />
        <ArrivalCard feed={state.arrival} />
        {/* Before the button, so its open menu covers the banner. */}
        <ReconnectingBanner reconnecting={state.reconnecting} />
        <MapTypeButton state={state} />
      </View>
    </Screen>
  );
}

/** The map; a glide step re-renders at most the map view itself, through its marker feed. */
const TrackedMap = memo(function TrackedMap({ state }: { state: _MapScreenState }) {
  const mapType = useWatch(state.mapTypeView, frameSnapshot);
  // The overhang counts only when there is a bar: a height of 56 gives a bottom inset of 76, while
  // 0 stays 0.
  const tabBar = useBottomBarSpace();
  // Worked out once per mount. The target starts over at INITIAL_TARGET, but the zoom comes from
  // MapZoom, which onCameraMove keeps up to date, so a remounted map opens at the zoom last
  // stored.
  const [initialCamera] = useState<CameraPosition>(() => ({
    target: INITIAL_TARGET,
    bearing: 0,
    tilt: 0,
    zoom: MapZoom.current,
  }));
  return (
    <BusMapView
      style={StyleSheet.absoluteFill}
      initialCamera={initialCamera}
      mapType={mapType}
      markers={state.markerView}
      minZoom={MIN_ZOOM}
      maxZoom={MAX_ZOOM}
      gestures={GESTURES}
      compassEnabled
      toolbarEnabled
      tileUrls={Config.mapTileUrls}
      bottomInset={tabBar > 0 ? tabBar + CIRCLE_OVERHANG : 0}
      onMapReady={state.onMapReady}
      onCameraMove={state.onCameraMove}
    />
  );
});

/**
 * The button stays mounted while the menu layer lies over the whole body. In that layer the
 * full-size closing area comes before the menu, so a tap on an entry reaches the entry and a tap
 * elsewhere closes.
 */
const MapTypeButton = memo(function MapTypeButton({ state }: { state: _MapScreenState }) {
  const { texts, languageCode, displayLocale } = useAppLocale();
  const mapType = useWatch(state.mapTypeView, frameSnapshot);
  const [open, setOpen] = useState(false);
  // The end edge: right in English and French, left in Arabic and Kurdish.
  const side = isLtrLanguage(languageCode) ? { right: EDGE } : { left: EDGE };
  // Used for the entry labels alone; the edge follows languageCode and the close label comes from
  // texts.
  const labelLanguage = displayLocale.languageCode;

  // While the menu is open the back button (Escape on the web) closes it, as a tap beside it does.
  useEffect(() => {
    if (!open) return undefined;
    // This overlay draws nothing, as the menu is rendered below; it is there to receive the back
    // action. The cleanup removes it on closing and also when the screen unmounts with the menu
    // open.
    const id = overlays.show(() => null, { layer: 'floating', back: () => setOpen(false) });
    return () => overlays.remove(id);
  }, [open]);

  return (
    <>
      <Pressable
        testID="map-type-button"
        accessibilityRole="button"
        accessibilityLabel={texts.mapTitle}
        onPress={() => setOpen(true)}
        style={[styles.typeButton, side]}
      >
        <MaterialIcons name="layers" size={24} color={AppColors.primary} />
      </Pressable>
      {open ? (
        <View style={StyleSheet.absoluteFill} testID="map-type-menu-layer">
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={texts.closeLabel}
            onPress={() => setOpen(false)}
          />
          <View style={[styles.menu, side]} testID="map-type-menu" accessibilityRole="menu">
            {MAP_TYPES.map((type) => (
              <Pressable
                key={type}
                testID={`map-type-${type}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: type === mapType }}
                style={[styles.menuEntry, type === mapType && styles.menuEntrySelected]}
                onPress={() => {
                  setOpen(false);
                  // No copy of the type is kept here: the selected entry changes only when the
                  // state's store publishes it.
                  state.setMapType(type);
                }}
              >
                <AppText style={styles.menuText}>{_mapTypeLabel(labelLanguage, type)}</AppText>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </>
  );
});

/**
 * Kept at module level so that useWatch gets the same selector function on every render.
 */
function frameSnapshot<T>(store: FrameStore<T>): T {
  return store.getSnapshot();
}

/**
 * The menu shares the button's top and side, so it opens over the button; its four entries make it
 * 4 × 48 + 2 × 8 = 208 high.
 */
const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  typeButton: {
    position: 'absolute',
    top: EDGE,
    width: 48,
    height: 48,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  menu: {
    position: 'absolute',
    top: EDGE,
    minWidth: 160,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuEntry: { height: MENU_ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  menuEntrySelected: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  menuText: TextStyles.body,
});
