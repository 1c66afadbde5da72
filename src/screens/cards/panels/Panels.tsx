/*
 * Draws the status panels of the card area: offline, loading, failed, and no users left. Three of
 * them place a Notice card inside PanelArea, which MoreCardsPanel shares, while the loading panel
 * sizes itself. None decides when it appears or goes away; that is up to whoever mounts it.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { Constants } from '@/common';
import { Banner } from '@/components/ads';
import { useAppStyles, useContentSize } from '@/components/AppStyles';
import { Button } from '@/components/Button';
import { fonts } from '@/components/fonts';
import { Icon } from '@/components/Icon';
import { PanelCard } from '@/components/PanelCard';
import { SECTION_HEADING } from '@/components/roles';
import { AppText } from '@/components/Text';
import { boldFace, makeStyles, textSize, usePalette } from '@/theme';

/** The body of a status panel: scrolls when the window is short, centred otherwise. */
export function PanelArea({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.areaContent} testID={testID}>
      {children}
    </ScrollView>
  );
}

/**
 * The common card of the notices: icon, heading and text, with any children last, which is where
 * CardsError puts its button.
 */
function Notice({
  icon,
  title,
  text,
  children,
}: {
  icon: string;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  const AppStyles = useAppStyles();
  // The icon's colour is passed as a prop as well as in the style. The cast is there because a
  // React Native style colour need not be a string by type.
  return (
    <PanelCard withPadding center>
      <Icon name={icon} style={AppStyles.iconCenter} size={60} color={AppStyles.iconCenter.color as string} />
      <Text style={AppStyles.title} {...SECTION_HEADING}>
        {title}
      </Text>
      <AppText style={AppStyles.descriptions}>{text}</AppText>
      {children}
    </PanelCard>
  );
}

/**
 * Has no button, so the user cannot dismiss it from here; it stays until the caller stops
 * rendering it.
 */
export function NoConnection() {
  return (
    <PanelArea testID="panel-no-connection">
      <Notice
        icon="ios-wifi-outline"
        title="No Internet Connection"
        text="Please check your internet connection. Seeing new cards requires a connection."
      />
    </PanelArea>
  );
}

export function LoadingCards() {
  const palette = usePalette();
  const styles = useStyles();
  // The box gets an explicit size instead of stretching in a PanelArea: a content area of 400 by
  // 800 gives a box of 400 by 690, with the spinner centred in it.
  const { width, height } = useContentSize();
  return (
    <View style={[styles.loading, { width, height: height - 110 }]} testID="panel-loading-cards">
      <ActivityIndicator size="large" color={palette.brand} accessibilityLabel="Loading cards" />
      <Text style={styles.loadingText}> Loading cards...</Text>
    </View>
  );
}

/**
 * Pressing Retry just runs the callback. The panel keeps no state of its own and looks the same
 * until the caller replaces it.
 */
export function CardsError({ retry }: { retry: () => void }) {
  const styles = useStyles();
  return (
    <PanelArea testID="panel-cards-error">
      <Notice
        icon="ios-ice-cream-outline"
        title="Error Getting Cards"
        text="If this error persists please retry later."
      >
        <Button title="Retry" variant="outline" small block onPress={retry} style={styles.button} />
      </Notice>
    </PanelArea>
  );
}

export function NoMoreCards() {
  const AppStyles = useAppStyles();
  // The banner sits beside the notice as a second child of PanelArea, so it is drawn below the
  // card and scrolls along with it.
  return (
    <PanelArea testID="panel-no-more-cards">
      <Notice
        icon="ios-ice-cream-outline"
        title="Please return later"
        text="There are no more users matching your preferences"
      />
      <View style={AppStyles.adHolder}>
        <Banner unitId={Constants.ADMOB_UNIT.BOTTOM} size="banner" />
      </View>
    </PanelArea>
  );
}

/**
 * flexGrow on areaContent makes short content fill the scroll view, which gives justifyContent
 * room to centre it; taller content still grows past the window and scrolls. A fixed flex height
 * there would break one or the other.
 */
const useStyles = makeStyles((palette) => ({
  area: { flex: 1, alignSelf: 'stretch' },
  areaContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  // Large bold text in the brand colour, a shade darker: on the screen's grey the brand colour itself cannot be
  // read at any size (2.9:1).
  loadingText: {
    fontFamily: fonts.bodyBold,
    ...boldFace,
    fontSize: textSize.subheading,
    color: palette.brandTextOnContent,
    marginTop: 12,
  },
  button: { marginTop: 4 },
}));
