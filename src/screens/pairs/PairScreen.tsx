import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  useAppStyles,
  FailureBanner,
  Header,
  Icon,
  NameAge,
  PanelCard,
  Photo,
  SECTION_HEADING,
  useTextStyles,
} from '@/components';
import type { PairsStackParams } from '@/navigation';
import { useAppSelector } from '@/store';
import { makeStyles, UNIT, usePalette } from '@/theme';

import { FeedbackModal } from './FeedbackModal';
import { useFeedbackPrompt } from './hooks/useFeedbackPrompt';
import { usePairsList } from './hooks/usePairsList';
import type { PairRowModel } from './pairRows';
import { RefreshButton } from './RefreshButton';

type Props = NativeStackScreenProps<PairsStackParams, 'PairScreen'>;

/** Told after a pair deletion that the service did not carry out: the pair shows again with the next list. */
export const PAIR_NOT_DELETED_NOTICE = 'The pair could not be deleted. Refresh the list to try again.';

/** Every row has this height, so the list can place rows it has not drawn. */
export const ROW_HEIGHT = 66;

function NoPairs() {
  const AppStyles = useAppStyles();
  return (
    <PanelCard withPadding center testID="no-pairs">
      <Icon name="ios-contacts-outline" style={AppStyles.iconCenter} />
      <Text style={AppStyles.title} {...SECTION_HEADING}>
        There are no pairs yet.
      </Text>
      <Text style={AppStyles.descriptions}>
        Swipe more cards and give some time for others to see your profile too.
      </Text>
    </PanelCard>
  );
}

type RowProps = { row: PairRowModel; onOpen: (row: PairRowModel) => void };

const PairRow = memo(function PairRow({ row, onOpen }: RowProps) {
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const textStyles = useTextStyles();
  return (
    <Pressable
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      testID="pair-row"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Photo source={row.picture} style={[AppStyles.avatar, styles.avatar]} />
      <View style={styles.body}>
        <View style={styles.texts}>
          {/* The lines are blocks of their own: without the space, what the row shows would read as
              "Anna, 24Last seen today" and no longer match the row's name. */}
          <NameAge
            name={row.name}
            suffix={row.lastSeen ? `${row.age} ` : row.age}
            textStyle={textStyles.body}
            testID="pair-row-title"
          />
          {row.lastSeen ? (
            <Text style={[textStyles.note, styles.note]} numberOfLines={1}>
              {row.lastSeen}
            </Text>
          ) : null}
        </View>
        {row.isNew ? <View style={styles.newDot} testID="pair-row-new" /> : null}
        <Icon name="ios-arrow-forward" style={[AppStyles.arrow, styles.arrow]} />
      </View>
    </Pressable>
  );
});

const keyOf = (row: PairRowModel) => row.key;
const layoutOf = (_: unknown, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/** The second tab: the user's pairs, 25 more at a time, and the feedback prompt. */
export default function PairScreen({ navigation }: Props) {
  const palette = usePalette();
  const AppStyles = useAppStyles();
  const styles = useStyles();
  const { rows, empty, loadMore, refresh, refreshing, online } = usePairsList();
  const prompt = useFeedbackPrompt();
  const notDeleted = useAppSelector((s) => s.app.pairNotDeleted);

  const open = useCallback(
    (row: PairRowModel) => navigation.navigate('SinglePairScreen', row.record),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: PairRowModel }) => <PairRow row={item} onOpen={open} />,
    [open],
  );

  return (
    <View style={AppStyles.containerBg} testID="pairs-screen">
      <Header
        title="Pairs"
        right={<RefreshButton onPress={refresh} refreshing={refreshing} disabled={!online} />}
      />
      {notDeleted ? <FailureBanner text={PAIR_NOT_DELETED_NOTICE} testID="pair-not-deleted" /> : null}
      {empty ? <NoPairs /> : null}
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={layoutOf}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        // A windowed list: about four screens of rows exist at a time, however many are revealed.
        initialNumToRender={12}
        maxToRenderPerBatch={8}
        windowSize={4}
        style={styles.list}
        // A named region to move through; a label alone on a plain block is nothing to assistive technology.
        role="group"
        accessibilityLabel="Pairs"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            enabled={online}
            colors={[palette.brand]}
          />
        }
      />
      <FeedbackModal
        visible={prompt.visible}
        submit={prompt.submit}
        close={prompt.close}
        storeRate={prompt.storeRate}
      />
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    paddingLeft: UNIT,
  },
  pressed: { backgroundColor: palette.pressed },
  avatar: { marginRight: UNIT },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingRight: UNIT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.rule,
  },
  texts: { flex: 1, justifyContent: 'center' },
  note: { marginTop: 2 },
  newDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.brand, marginLeft: 8 },
  arrow: { marginLeft: 8 },
}));
