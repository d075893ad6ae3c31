/*
 * Renders a coach-mark card with a main button, an optional skip link and optional pages.
 * `visible` drives one effect that runs either the entrance with its looping accents or the exit,
 * and `isDrawn` outlasts `visible` so the exit can be seen before the card is removed. In the
 * paged form the main button slides from page to page and calls `onCta` only on the last one. The
 * page index and the drawn flag are set during render when `visible` turns true, before the
 * entrance effect runs.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/providers/ThemeProvider';
import { columnInset } from '@/theme/layout';

import {
  hiddenOffset,
  isPagedForm,
  showsSkipLink,
  shownOpacity,
  tint,
  tooltipAccent,
  tooltipPlacement,
  TOOLTIP_SIDE_MARGIN,
  type TooltipPosition,
} from './tooltipLayout';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails type
 * checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One page of the paged form. It has no button label of its own: pages before the last show
 * "Next", and the last shows the tooltip's `ctaLabel`.
 */
export type TourTooltipPage = {
  icon: IconName;
  /**
   * Also colours this page's dot while the page is the current one.
   */
  iconColor: string;
  title: string;
  /**
   * A string is wrapped in the themed body text style; any other node is rendered as given and has
   * to bring its own styling.
   */
  body: ReactNode;
};

export type TourTooltipProps = {
  visible: boolean;
  icon?: IconName;
  iconColor?: string;
  title?: string;
  body?: ReactNode;
  ctaLabel?: string;
  onCta?: () => void;
  onSkip?: () => void;
  showSkip?: boolean;
  showUpArrow?: boolean;
  bottomOffset?: number;
  topOffset?: number;
  position?: TooltipPosition;
  pages?: TourTooltipPage[];
};

/** The coach mark of a tour step, shown and hidden only through `visible`. */
export function TourTooltip({
  visible,
  icon,
  iconColor,
  title,
  body,
  ctaLabel,
  onCta,
  onSkip,
  showSkip = false,
  showUpArrow = false,
  bottomOffset = 0,
  topOffset = 0,
  position = 'bottom',
  pages,
}: TourTooltipProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const sideMargin = TOOLTIP_SIDE_MARGIN + columnInset(windowWidth);
  const [pageIndex, setPageIndex] = useState(0);
  // Every showing starts at the first page.
  const [wasVisible, setWasVisible] = useState(visible);
  // Drawn while shown and while sliding out; after that nothing is left to focus or announce.
  const [isDrawn, setIsDrawn] = useState(visible);
  // Done during render, so the first painted frame of a new showing already has page one. Only the
  // showing side touches `isDrawn` here; on hiding it stays true until the exit animation has
  // finished.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setPageIndex(0);
      setIsDrawn(true);
    }
  }

  // Starts out hidden with opacity 0, so a tooltip mounted with `visible` already true still plays
  // its entrance.
  const [offset] = useState(() => new Animated.Value(hiddenOffset(position)));
  const [opacity] = useState(() => new Animated.Value(0));
  const [accentPulse] = useState(() => new Animated.Value(1));
  const [arrowBob] = useState(() => new Animated.Value(0));
  const [contentShift] = useState(() => new Animated.Value(0));
  // A ref, because a second press has to see the change at once and nothing drawn depends on it.
  const isSlidingRef = useRef(false);

  // `position` and `showUpArrow` are dependencies too, so changing either while the tooltip is
  // visible replays the entrance.
  useEffect(() => {
    if (visible) {
      isSlidingRef.current = false;
      contentShift.setValue(0);
      offset.setValue(hiddenOffset(position));
      // The offset was just put back to its hidden place, but the opacity was not: a tooltip shown
      // again in the middle of its exit brightens from the opacity it had reached.
      Animated.parallel([
        Animated.spring(offset, {
          toValue: 0,
          tension: 120,
          friction: 14,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: shownOpacity(position),
          duration: 180,
          useNativeDriver: true,
        }),
      ]).start();
      const accentLoop = Animated.loop(
        Animated.sequence([
          Animated.timing(accentPulse, { toValue: 0.3, duration: 800, useNativeDriver: true }),
          Animated.timing(accentPulse, { toValue: 1, duration: 800, useNativeDriver: true }),
        ]),
      );
      accentLoop.start();
      const arrowLoop = showUpArrow
        ? Animated.loop(
            Animated.sequence([
              Animated.timing(arrowBob, { toValue: -10, duration: 400, useNativeDriver: true }),
              Animated.timing(arrowBob, { toValue: 0, duration: 400, useNativeDriver: true }),
              Animated.delay(300),
            ]),
          )
        : null;
      arrowLoop?.start();
      // Only the endless loops need stopping. The entrance needs no handling, since the exit
      // animates the same offset and opacity, and starting an animation on a value ends the one
      // already running on it.
      return () => {
        accentLoop.stop();
        arrowLoop?.stop();
        accentPulse.setValue(1);
        arrowBob.setValue(0);
      };
    }
    const hide = Animated.parallel([
      Animated.timing(offset, {
        toValue: hiddenOffset(position),
        duration: 220,
        useNativeDriver: true,
      }),
      Animated.timing(opacity, { toValue: 0, duration: 180, useNativeDriver: true }),
    ]);
    hide.start(({ finished }) => {
      // Showing the tooltip again within the 220 ms exit runs the cleanup below, which stops the
      // exit with `finished` false. Without this check that late callback would remove a tooltip
      // that is visible again.
      if (finished) setIsDrawn(false);
    });
    return () => hide.stop();
  }, [visible, position, showUpArrow, offset, opacity, accentPulse, arrowBob, contentShift]);

  const isPaged = isPagedForm(pages);
  // Clamped in case the list gets shorter while a later page is open: index 2 with two pages left
  // gives min(2, 1) = 1, the last page.
  const page = isPaged ? pages[Math.min(pageIndex, pages.length - 1)] : undefined;
  const accent = tooltipAccent(page?.iconColor, iconColor, colors.primary);
  const shownIcon = page?.icon ?? icon;
  const shownTitle = page?.title ?? title;
  // Chosen by whether there is a page, not with `??` as above: a page with a null body stays empty
  // instead of showing the `body` prop.
  const shownBody = page ? page.body : body;
  // With three pages this is true at index 0 and 1 and false at 2, where the button takes
  // `ctaLabel` and calls `onCta`. In the unpaged form it is always false.
  const hasNextPage = isPaged && pageIndex < pages.length - 1;

  const handleMain = () => {
    // A press while the old page slides out would count twice and skip a page; once the new
    // page is in, a press belongs to it even while it is still settling.
    if (isSlidingRef.current) return;
    if (!hasNextPage) {
      onCta?.();
      return;
    }
    isSlidingRef.current = true;
    // In a 400-wide window the travel is 280: the old page moves to -280, the text is swapped, and
    // the new page starts at +280 and springs back to 0.
    const travel = windowWidth * 0.7;
    Animated.timing(contentShift, {
      toValue: -travel,
      duration: 180,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    }).start(() => {
      setPageIndex((index) => index + 1);
      isSlidingRef.current = false;
      contentShift.setValue(travel);
      Animated.spring(contentShift, {
        toValue: 0,
        tension: 160,
        friction: 18,
        useNativeDriver: true,
      }).start();
    });
  };

  // Placed after all the hooks, so their order stays the same whether or not anything is drawn.
  if (!isDrawn) return null;

  // While visible, the outer layer uses `box-none`, so it takes no touches itself and the area
  // around the card passes them to the screen, while the card's buttons still work. Placement sits
  // on this fixed layer and the animated offset on the inner view, so the slide is always relative
  // to the final position.
  return (
    <View
      pointerEvents={visible ? 'box-none' : 'none'}
      // Sliding out: out of the tab order and the screen-reader tree already.
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
      style={[
        styles.layer,
        { left: sideMargin, right: sideMargin },
        tooltipPlacement(position, insets, bottomOffset, topOffset),
      ]}
      testID="tour-tooltip"
    >
      <Animated.View
        pointerEvents={visible ? 'auto' : 'none'}
        style={{ opacity, transform: [{ translateY: offset }] }}
      >
        {showUpArrow ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.arrow,
              { backgroundColor: tint(accent, 0.15), transform: [{ translateY: arrowBob }] },
            ]}
          >
            <MaterialCommunityIcons name="chevron-up" size={22} color={accent} />
          </Animated.View>
        ) : null}
        <View
          style={[styles.sheet, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Animated.View
            style={[styles.accentLine, { backgroundColor: accent, opacity: accentPulse }]}
          />
          <Animated.View style={[styles.content, { transform: [{ translateX: contentShift }] }]}>
            {shownIcon ? (
              <View style={[styles.badge, { backgroundColor: tint(accent, 0.15) }]}>
                <MaterialCommunityIcons name={shownIcon} size={22} color={accent} />
              </View>
            ) : null}
            <View style={styles.text}>
              {shownTitle ? (
                <Text style={[styles.title, { color: colors.textPrimary }]}>{shownTitle}</Text>
              ) : null}
              {typeof shownBody === 'string' ? (
                <Text style={[styles.body, { color: colors.textSecondary }]}>{shownBody}</Text>
              ) : (
                shownBody
              )}
            </View>
          </Animated.View>
          {isPaged ? (
            <View style={styles.dots}>
              {pages.map((entry, index) => (
                <View
                  key={index}
                  style={[
                    styles.dot,
                    index === pageIndex
                      ? { width: 18, backgroundColor: entry.iconColor }
                      : { width: 6, backgroundColor: colors.border },
                  ]}
                />
              ))}
            </View>
          ) : null}
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              onPress={handleMain}
              style={[styles.cta, { backgroundColor: accent }]}
            >
              <Text style={styles.ctaLabel}>{hasNextPage ? 'Next' : ctaLabel}</Text>
              {hasNextPage ? (
                <MaterialCommunityIcons name="arrow-right" size={18} color="#FFFFFF" />
              ) : null}
            </Pressable>
            {showsSkipLink(showSkip, onSkip) ? (
              <Pressable accessibilityRole="button" onPress={onSkip} hitSlop={8}>
                <Text style={[styles.skip, { color: colors.textTertiary }]}>Skip tour</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The sheet's hidden overflow clips the content as pages slide sideways. Dots are 6 high with
 * radius 3, so an inactive one is a circle and the 18-wide current one a pill. `flex: 1` gives the
 * main button whatever footer width the skip link leaves.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    zIndex: 1000,
    elevation: 1000,
  },
  arrow: {
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  sheet: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    gap: 12,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  accentLine: { width: 36, height: 4, borderRadius: 2 },
  content: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 20 },
  dots: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  dot: { height: 6, borderRadius: 3 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  cta: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 12,
  },
  ctaLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  skip: { fontSize: 14 },
});
