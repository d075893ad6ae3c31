import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';

import { afterFirstPaint } from '@/providers/afterFirstPaint';

import { toastConfig } from './toastConfig';

/**
 * Where toasts show. Nothing toasts before the first screen is drawn, so the host (and its slide
 * animation) is put in place only then, rather than being drawn with that screen.
 */
export function ToastHost({ bottomOffset }: { bottomOffset: number }) {
  const [isReady, setIsReady] = useState(false);
  useEffect(() => afterFirstPaint(() => setIsReady(true)), []);
  return isReady ? <Toast bottomOffset={bottomOffset} config={toastConfig} /> : null;
}
