import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

// A hidden toast stays mounted off screen: it must be neither a tab stop nor read out.
function presence({ isVisible }: ToastConfigParams<unknown>): BaseToastProps {
  return {
    touchableContainerProps: isVisible
      ? { accessibilityLiveRegion: 'polite' }
      : { focusable: false, 'aria-hidden': true },
  };
}

export const toastConfig: ToastConfig = {
  success: (params) => <SuccessToast {...params} {...presence(params)} />,
  error: (params) => <ErrorToast {...params} {...presence(params)} />,
  info: (params) => <InfoToast {...params} {...presence(params)} />,
};
