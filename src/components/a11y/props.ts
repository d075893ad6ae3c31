import { Linking, Platform, type AccessibilityProps, type TextProps } from 'react-native';

/**
 * The on state of a chip or toggle. The web has no "selected" button, so there it is a pressed
 * one; the phone's screen readers read `selected` on any control.
 */
export function toggledState(isOn: boolean): AccessibilityProps {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': isOn } as AccessibilityProps)
    : { accessibilityState: { selected: isOn } };
}

/**
 * An inline text link. On the web it is a real anchor, so Tab reaches it and Enter follows it;
 * on the phone a press opens the address.
 */
export function externalLinkProps(url: string): TextProps {
  return Platform.OS === 'web'
    ? ({
        role: 'link',
        href: url,
        hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
      } as TextProps)
    : { role: 'link', onPress: () => void Linking.openURL(url) };
}

/**
 * Space presses the control on the web as it does a button: react-native-web presses a checkbox
 * or a radio on Enter only.
 */
export function spaceKeyPress(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
      if (event.key !== ' ' || event.repeat) return;
      // Not the page's scroll: the press is what Space means on a control.
      event.preventDefault();
      onPress();
    },
  };
}

const RADIO_STEPS: Record<string, 1 | -1> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** Where an arrow key moves in a radio group of `count` options, wrapping at the ends. */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  const step = RADIO_STEPS[key];
  if (step === undefined || count === 0) return null;
  return (index + step + count) % count;
}

type RadioOption = {
  index: number;
  count: number;
  /** The one option of the group that Tab reaches: the chosen one, or the first while none is. */
  isTabStop: boolean;
  onPick: () => void;
  /** An arrow key went to this option, which takes focus; the group picks it. */
  onMove: (index: number) => void;
};

type KeyEvent = {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
  currentTarget: unknown;
};

/**
 * One option of a radio group on the web: the group is a single Tab stop, Space picks the
 * option, and the arrow keys move to the next or previous option and pick it.
 */
export function radioOptionProps({ index, count, isTabStop, onPick, onMove }: RadioOption): object {
  if (Platform.OS !== 'web') return {};
  return {
    tabIndex: isTabStop ? 0 : -1,
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        if (!event.repeat) onPick();
        return;
      }
      const target = radioKeyTarget(event.key, index, count);
      if (target === null) return;
      event.preventDefault();
      const group = (event.currentTarget as HTMLElement).closest('[role="radiogroup"]');
      group?.querySelectorAll<HTMLElement>('[role="radio"]')[target]?.focus();
      onMove(target);
    },
  };
}

type SliderKeys = {
  value: number;
  min: number;
  max: number;
  /** What a screen reader says for the value. */
  valueText?: string;
  onChange: (value: number) => void;
};

const SLIDER_STEPS: Record<string, (value: number, min: number, max: number) => number> = {
  ArrowRight: (value) => value + 1,
  ArrowUp: (value) => value + 1,
  ArrowLeft: (value) => value - 1,
  ArrowDown: (value) => value - 1,
  PageUp: (value) => value + 10,
  PageDown: (value) => value - 10,
  Home: (_value, min) => min,
  End: (_value, _min, max) => max,
};

/**
 * A slider the keyboard can move. The web slider is a plain drawn track: this makes it a tab stop
 * with the slider role, its value announced, and the arrow, page and Home/End keys moving it.
 */
export function sliderKeyProps({ value, min, max, valueText, onChange }: SliderKeys): object {
  if (Platform.OS !== 'web') return {};
  return {
    role: 'slider',
    tabIndex: 0,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': value,
    'aria-valuetext': valueText,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const step = SLIDER_STEPS[event.key];
      if (!step) return;
      event.preventDefault();
      const next = Math.min(max, Math.max(min, step(Math.round(value), min, max)));
      if (next !== value) onChange(next);
    },
  };
}
