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
