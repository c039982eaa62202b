/*
 * Turns the entries held by `overlays` into full-screen layers stacked over the app. The host
 * watches the store and draws a layer per entry; the layer starts the entrance, shares its
 * progress through context, and draws content given either as a render function or as a plain
 * description.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '../utilities/Observable';
import { type OverlayContent, type OverlayEntry, overlays } from '../overlays/overlays';
import { MessageBarView } from './MessageBar';
import { SessionExpiredAlertView } from './SessionExpiredAlert';
import { ToastView } from './Toast';
import { UpdateAlert } from './UpdateAlert';
import { EntranceContext } from '../ui/overlayEntrance';
import { useEntrance } from '../ui/useEntrance';

/** The view of content asked for by kind (by holders and `Global`, which know no view). */
function contentView(content: OverlayContent) {
  // There is no default case, so a kind added without a branch would return undefined and draw
  // nothing.
  switch (content.kind) {
    case 'messageBar':
      return <MessageBarView text={content.text} kind={content.tone} />;
    case 'toast':
      return <ToastView text={content.text} kind={content.tone} />;
    case 'sessionExpired':
      return <SessionExpiredAlertView />;
    case 'update':
      return <UpdateAlert storeLink={content.storeLink} />;
  }
}

/**
 * Thanks to `memo`, adding or removing one overlay does not render the others again while their
 * entry objects stay the same.
 */
const Layer = memo(function Layer({ entry }: { entry: OverlayEntry }) {
  const entrance = useEntrance(entry.entranceMs, entry.entranceEasing);
  const { render } = entry;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <EntranceContext.Provider value={entrance}>
        {typeof render === 'function' ? render() : contentView(render)}
      </EntranceContext.Provider>
    </View>
  );
});

/** Draws the floating layers (message bars, alerts, toasts) above every route. */
export function OverlayHost() {
  // Later entries paint over earlier ones, since they are siblings of the same size.
  const entries = useWatch(overlays, overlays.snapshot);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((e) => (
        <Layer key={e.id} entry={e} />
      ))}
    </View>
  );
}
