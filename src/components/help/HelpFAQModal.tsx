/*
 * Shows the help questions in a page sheet as an accordion, grouped into titled sections. The
 * content and key rules come from `faqContent`. `HelpFAQModal` holds the key of the open item, and
 * each row only learns whether it is the open one. A tap travels from the row to `toggle`, which
 * sets up the animation and then stores the new key, so the old answer closes and the new one
 * opens in the same update.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Fragment, memo, useState, type ComponentProps } from 'react';
import {
  LayoutAnimation,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  UIManager,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/providers/ThemeProvider';
import { columnStyle } from '@/theme/layout';

import { faqItemKey, faqSections, toggleFaqItem, type FaqItem } from './faqContent';

/**
 * Derived from the icon component's own props. A section's `icon` is a plain string and is cast to
 * this, so the compiler does not catch a misspelt icon name there.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Older Android architectures need layout animations switched on before first use.
if (Platform.OS === 'android' && UIManager.setLayoutAnimationEnabledExperimental) {
  // Runs once, when the module loads, and so before a row can be tapped. The condition also tests
  // for the function itself, which skips the call where it does not exist.
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

/**
 * The sheet never hides itself: it calls `onClose`, and the host must then set `visible` to false.
 */
export type HelpFAQModalProps = { visible: boolean; onClose: () => void };

/**
 * The whole row is the press target, so tapping the open answer closes it too. The answer is
 * mounted only while open, and that change in height is what gets animated.
 */
const FaqRow = memo(function FaqRow({
  item,
  isOpen,
  onToggle,
}: {
  item: FaqItem;
  isOpen: boolean;
  onToggle: () => void;
}) {
  const colors = useAppColors();
  // The '22' added to the primary colour is a hex alpha, 34/255 or about 13%, so the colour must
  // be in #RRGGBB form.
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={isOpen}
      accessibilityLabel={item.question}
      onPress={onToggle}
      android_ripple={{ color: `${colors.primary}22` }}
      style={styles.item}
    >
      <View style={styles.questionRow}>
        <Text variant="bodyLarge" style={[styles.question, { color: colors.textPrimary }]}>
          {item.question}
        </Text>
        <MaterialCommunityIcons
          name={isOpen ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.textTertiary}
        />
      </View>
      {isOpen ? (
        <Text
          variant="bodyMedium"
          style={[
            styles.answer,
            { color: colors.textSecondary, borderTopColor: colors.textSecondary },
          ]}
        >
          {item.answer}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** The help sheet; its host keeps it mounted, so the open item survives closing and reopening. */
export function HelpFAQModal({ visible, onClose }: HelpFAQModalProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  // One key instead of a flag per row means that at most one answer is open. Null means all are
  // closed.
  const [openKey, setOpenKey] = useState<string | null>(null);

  const toggle = (key: string) => {
    // Must come before the state change, because it animates the next layout update only.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // The updater form works from the latest key even when two taps are handled together. With
    // 'Tasks-0' open, a tap on 'Tasks-1' stores 'Tasks-1', and a second tap on it stores null.
    setOpenKey((current) => toggleFaqItem(current, key));
  };

  // `onRequestClose` covers Android's back button and the swipe that dismisses a page sheet on
  // iOS, so these reach the host just as the close button does.
  return (
    <Modal
      aria-label="Help & FAQ"
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View style={[styles.root, { paddingTop: insets.top, backgroundColor: colors.background }]}>
        <View
          style={[
            styles.headerBar,
            { backgroundColor: colors.surface, borderBottomColor: colors.border },
          ]}
        >
          <View style={styles.header}>
            <MaterialCommunityIcons name="help-circle-outline" size={24} color={colors.primary} />
            <Text variant="titleLarge" style={[styles.title, { color: colors.textPrimary }]}>
              Help & FAQ
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close help"
              onPress={onClose}
              hitSlop={12}
            >
              <MaterialCommunityIcons name="close" size={24} color={colors.textSecondary} />
            </Pressable>
          </View>
        </View>
        <ScrollView contentContainerStyle={styles.body}>
          {faqSections.map((section) => (
            <View key={section.title} style={styles.section}>
              <View style={styles.sectionHeading}>
                <MaterialCommunityIcons
                  name={section.icon as IconName}
                  size={18}
                  color={colors.primary}
                />
                <Text style={[styles.sectionTitle, { color: colors.primary }]}>
                  {section.title.toUpperCase()}
                </Text>
              </View>
              <View style={[styles.card, { backgroundColor: colors.surface }]}>
                {section.items.map((item, index) => {
                  // The index restarts at 0 in each section, so the title is needed to tell
                  // 'Scheduling-0' from 'Tasks-0'.
                  const key = faqItemKey(section.title, index);
                  // The fragment carries the key because the divider and row are siblings.
                  // Dividers come before every row but the first, so four items get three.
                  return (
                    <Fragment key={key}>
                      {index > 0 ? (
                        <View style={[styles.divider, { backgroundColor: colors.border }]} />
                      ) : null}
                      <FaqRow item={item} isOpen={openKey === key} onToggle={() => toggle(key)} />
                    </Fragment>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * `columnStyle` is spread first, so the properties after it win. In `body`, `paddingBottom`
 * overrides the general 20 at the bottom edge. The card's hidden overflow clips the rows to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  headerBar: { borderBottomWidth: 1 },
  header: {
    ...columnStyle,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { flex: 1, fontWeight: '700' },
  body: { ...columnStyle, padding: 20, gap: 24, paddingBottom: 52 },
  section: { gap: 8 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontWeight: '700', letterSpacing: 1, fontSize: 13 },
  card: { borderRadius: 12, overflow: 'hidden' },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  question: { flex: 1, fontWeight: '500' },
  answer: { marginTop: 12, paddingTop: 12, borderTopWidth: 1 },
  divider: { height: 1, marginHorizontal: 16 },
});
