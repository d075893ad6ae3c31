import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { lastLoadedText, nothingLoadedText, type LoadFailure } from '@/utils/loadFailure';

import { ProfileCard } from './SettingsSections';

type ProfileAreaProps = {
  name: string;
  email: string;
  hasLoaded: boolean;
  failure: LoadFailure | null;
  onRetry: () => void;
};

/**
 * The top of Settings: the profile card once the profile is loaded (with a line saying so when a
 * later load failed), else the loading card, or what failed with Try Again.
 */
export function ProfileArea({ name, email, hasLoaded, failure, onRetry }: ProfileAreaProps) {
  if (!hasLoaded && failure) {
    return (
      <ErrorState
        title="Couldn't load your settings"
        message={nothingLoadedText(failure)}
        onRetry={onRetry}
      />
    );
  }
  return (
    <>
      {failure ? (
        <View style={styles.notice}>
          <ErrorState
            variant="inline"
            icon={failure === 'offline' ? 'wifi-off' : undefined}
            message={lastLoadedText('your settings', failure)}
            onRetry={onRetry}
          />
        </View>
      ) : null}
      <ProfileCard name={hasLoaded ? name : ''} email={hasLoaded ? email : ''} />
    </>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 16, marginTop: 16 },
});
