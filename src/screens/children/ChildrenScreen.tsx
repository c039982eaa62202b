import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';

import { useTexts } from '../../localization/AppLocaleContext';
import { type ChildrenModel } from '../../models/ChildrenModel';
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
// Every row is as high as a card, so the list never measures to know where a row lies.
const layoutOf = (_: ArrayLike<ChildrenModel> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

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

  const renderItem = useCallback<ListRenderItem<ChildrenModel>>(
    ({ item }) => <ChildRow child={item} onAbsence={onAbsence} />,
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
        <FlatList
          testID="children-list"
          style={styles.list}
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={layoutOf}
          // The last card can scroll up out from behind the tab bar.
          contentContainerStyle={{ paddingTop: LIST_TOP, paddingBottom: height / TAB_BAR_DIVISOR }}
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
