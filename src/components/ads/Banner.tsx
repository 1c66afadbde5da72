import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/components/fonts';
import { Icon } from '@/components/Icon';
import { adsAvailable, houseAdTargeting, houseAdWanted, nextHouseAd } from '@/platform/ads';
import { makeStyles, textSize, usePalette } from '@/theme';

import { AdTag } from './AdTag';

export type BannerSize = 'banner' | 'mediumRectangle';

export interface BannerProps {
  unitId: string;
  /** banner: 320×50; mediumRectangle: 300×250 */
  size: BannerSize;
}

export const BANNER_SIZES = {
  banner: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
} as const;

/** A house banner of the given unit. When none can be had, the place stays empty. */
export function Banner({ unitId, size }: BannerProps) {
  const palette = usePalette();
  const styles = useStyles();
  const [ad, setAd] = useState(() =>
    typeof unitId === 'string' && unitId !== '' && adsAvailable() ? nextHouseAd() : null,
  );
  // A banner that asks for a setting the user has since turned on gives way to another.
  useSyncExternalStore(houseAdTargeting.subscribe, houseAdTargeting.version, houseAdTargeting.version);
  if (ad && !houseAdWanted(ad)) setAd(nextHouseAd());
  const box = BANNER_SIZES[size] ?? BANNER_SIZES.banner;
  if (!ad) return null;
  const label = `Advertisement: ${ad.headline}`;

  if (size === 'mediumRectangle') {
    return (
      <View style={[styles.frame, box]} accessible accessibilityLabel={label} testID="banner-ad">
        <View style={[styles.hero, { backgroundColor: ad.color }]}>
          <Icon name={ad.icon} size={64} color={palette.onBrand} />
          <View style={styles.corner}>
            <AdTag light />
          </View>
        </View>
        <View style={styles.copy}>
          <Text style={styles.headlineLarge} numberOfLines={2}>
            {ad.headline}
          </Text>
          <Text style={styles.body} numberOfLines={2}>
            {ad.body}
          </Text>
          <Text style={styles.brand}>zimble</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.frame, styles.row, box]} accessible accessibilityLabel={label} testID="banner-ad">
      <View style={[styles.badge, { backgroundColor: ad.color }]}>
        <Icon name={ad.icon} size={24} color={palette.onBrand} />
      </View>
      <View style={styles.rowCopy}>
        <View style={styles.rowTop}>
          <AdTag />
          <Text style={styles.headline} numberOfLines={1}>
            {ad.headline}
          </Text>
        </View>
        <Text style={styles.small} numberOfLines={1}>
          {ad.body}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  frame: {
    backgroundColor: palette.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.adBorder,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  badge: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  rowCopy: { flex: 1, justifyContent: 'center' },
  rowTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  headline: {
    fontFamily: fonts.bodyBold,
    fontSize: textSize.note,
    color: palette.text,
    marginLeft: 6,
    flexShrink: 1,
  },
  small: { fontFamily: fonts.body, fontSize: textSize.badge, color: palette.adText },
  hero: { height: 130, alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', top: 8, left: 8 },
  copy: { flex: 1, padding: 12, justifyContent: 'space-between' },
  headlineLarge: { fontFamily: fonts.bodyBold, fontSize: textSize.lead, color: palette.text },
  body: { fontFamily: fonts.body, fontSize: textSize.note, color: palette.adText },
  // A darker cut of the brand colour: at this size the brand colour itself does not read on white.
  brand: {
    fontFamily: fonts.heading,
    fontSize: textSize.note,
    color: palette.brandText,
    alignSelf: 'flex-end',
  },
}));
