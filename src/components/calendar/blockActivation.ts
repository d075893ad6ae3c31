import { Platform, type ViewProps } from 'react-native';

type KeyPress = {
  key: string;
  repeat?: boolean;
  preventDefault: () => void;
  stopPropagation: () => void;
};

/**
 * Enter, Space and a screen reader's activation open a draggable block. The drag layer's
 * recognisers find a block by where the pointer is; a key press has no pointer, and the layer
 * would place it by the focused block's own size, on whichever block lies there. So the block
 * takes its keys in the capture phase, before they bubble to the layer.
 */
export function activationProps(open: () => void): ViewProps {
  if (Platform.OS !== 'web') {
    return {
      accessibilityActions: [{ name: 'activate' }],
      onAccessibilityAction: (event) => {
        if (event.nativeEvent.actionName === 'activate') open();
      },
    };
  }
  return {
    onKeyDownCapture: (event: KeyPress) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      event.stopPropagation();
      // A held key repeats; the task opens once.
      if (!event.repeat) open();
    },
  } as ViewProps;
}
