import { memo, useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { useTexts } from '../../localization/AppLocaleContext';
import { type ChildrenModel } from '../../models/ChildrenModel';
import { WindowedList } from '../../packages/windowed_list';
import { ChildrenProvider } from '../../provider/ChildrenProvider';
import { useScreenHolder } from '../../provider/ScreenHolder';
import { useWatch } from '../../utilities/Observable';
import { useSizer } from '../../utilities/Sizer';
import { AppBar } from '../../ui/AppBar';
import { CHILD_CARD_HEIGHT, CHILD_CARD_MARGIN, ChildCardWidget } from '../../ui/ChildCardWidget';
import { ListStateView } from '../../widgets/ListStateView';
import { Screen } from '../../widgets/Screen';
import { showAlertDialog } from './AbsenceDialog';

const LIST_TOP = 10;
const ROW_HEIGHT = CHILD_CARD_HEIGHT + 2 * CHILD_CARD_MARGIN;
/** The tab bar's height is the screen height over this. */
const TAB_BAR_DIVISOR = 12.009;

const ChildRow = memo(function ChildRow({
  child,
  onAbsence,
}: {
  child: ChildrenModel;
  onAbsence: (id: string) => void;
}) {
  const absent = useCallback(() => onAbsence(child.id), [onAbsence, child.id]);
  return (
    <ChildCardWidget
      testID={`child-card-${child.id}`}
      firstName={child.first_name}
      lastName={child.last_name}
      gender={child.gender}
      onAbsence={absent}
    />
  );
});

const keyOf = (child: ChildrenModel) => child.id;

/** The parent's children, one card each, with the absence notice behind each card's button. */
export function ChildrenScreen() {
  const holder = useScreenHolder(ChildrenProvider);
  const texts = useTexts();
  const { height } = useSizer();
  const children = useWatch(holder, (c) => c.shown);
  const loadState = useWatch(holder, (c) => c.loadState);
  const retry = useCallback(() => holder.retry(), [holder]);

  // A notice still showing when the screen goes goes with it.
  const notices = useRef(new Set<() => void>());
  useEffect(() => {
    const open = notices.current;
    return () => {
      for (const close of open) close();
      open.clear();
    };
  }, []);
  const onAbsence = useCallback((id: string) => {
    notices.current.add(showAlertDialog(id));
  }, []);

  const renderItem = useCallback(
    (item: ChildrenModel) => <ChildRow child={item} onAbsence={onAbsence} />,
    [onAbsence],
  );

  const body = (
    <ListStateView
      state={loadState}
      items={children}
      onRetry={retry}
      emptyMessage={texts.noChildrenMessage}
      testIDPrefix="children"
      renderList={(list) => (
        <WindowedList
          testID="children-list"
          style={styles.list}
          data={list}
          keyOf={keyOf}
          renderItem={renderItem}
          // Every row is as high as a card: rows are placed by arithmetic, never measured.
          rowHeight={ROW_HEIGHT}
          // The last card can scroll up out from behind the tab bar.
          padding={{ top: LIST_TOP, bottom: height / TAB_BAR_DIVISOR }}
        />
      )}
    />
  );

  return (
    <Screen testID="children-screen" header={<AppBar title={texts.childrenTitle} />}>
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
