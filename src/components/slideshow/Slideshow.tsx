import { Children, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePalette } from '@/theme';

import { clampPage } from './mousePaging';
import { useMousePaging } from './useMousePaging';

export interface SlideshowProps {
  width: number;
  height: number;
  activeDotColor: string;
  dotColor?: string;
  onIndexChanged?: (index: number) => void;
  testID?: string;
  children: ReactNode;
}

/**
 * Slides paged sideways, with page dots under them. It stops at both ends (no wrap-around) and has no
 * arrows; the dots can be pressed, and in the browser a mouse can drag the slides or turn them by wheel.
 */
export function Slideshow({
  width,
  height,
  activeDotColor,
  dotColor,
  onIndexChanged,
  testID,
  children,
}: SlideshowProps) {
  const palette = usePalette();
  const slides = Children.toArray(children);
  const count = slides.length;
  const scrollRef = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const countRef = useRef(count);
  const onIndexChangedRef = useRef(onIndexChanged);
  useEffect(() => {
    countRef.current = count;
    onIndexChangedRef.current = onIndexChanged;
  });

  const show = useCallback((next: number) => {
    if (next === indexRef.current) return;
    indexRef.current = next;
    setIndex(next);
    onIndexChangedRef.current?.(next);
  }, []);

  const goTo = useCallback(
    (target: number) => {
      const page = clampPage(target, countRef.current);
      scrollRef.current?.scrollTo({ x: page * width, y: 0, animated: true });
      show(page);
    },
    [show, width],
  );

  // A new width (the window changed) keeps the slide shown in place.
  useEffect(() => {
    scrollRef.current?.scrollTo({ x: indexRef.current * width, y: 0, animated: false });
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    show(clampPage(Math.round(e.nativeEvent.contentOffset.x / width), countRef.current));
  };

  useMousePaging(scrollRef, {
    pageWidth: () => width,
    count: () => countRef.current,
    current: () => indexRef.current,
    goTo,
  });

  return (
    <View style={{ width, height }} testID={testID}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        style={styles.scroller}
        // A tab stop of its own, so the slides can be paged by the arrow keys like any scrolled region.
        focusable
        role="group"
        accessibilityLabel="Slides"
      >
        {slides.map((slide, i) => (
          <View
            key={i}
            style={[styles.slide, { width, height }]}
            accessibilityElementsHidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
          >
            {slide}
          </View>
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="box-none" role="tablist" accessibilityLabel="Slides">
          {slides.map((_, i) => (
            <Pressable
              key={i}
              onPress={() => goTo(i)}
              hitSlop={8}
              // A tab, which may say it is the selected one (a button may not).
              role="tab"
              accessibilityLabel={`Slide ${i + 1} of ${count}`}
              aria-selected={i === index}
              testID={`slide-dot-${i}`}
              style={styles.dotHit}
            >
              <View
                style={[
                  styles.dot,
                  i === index
                    ? [styles.dotActive, { backgroundColor: activeDotColor }]
                    : { backgroundColor: dotColor ?? palette.dot },
                ]}
              />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1 },
  slide: { overflow: 'hidden', userSelect: 'none' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dotHit: { padding: 5 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotActive: { width: 10, height: 10, borderRadius: 5 },
});

export default Slideshow;
