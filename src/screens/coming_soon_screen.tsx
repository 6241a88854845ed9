/**
 * The page a home card opens while its screen is not built yet: titled
 * like the card, it says that the screen is coming.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { CenteredText, ScreenFrame } from '../ui';

export const COMING_SOON_TEXT = 'This screen is coming soon.';

export interface ComingSoonScreenProps {
  /** The title of the card that opened the page. */
  title: string;
}

export function ComingSoonScreen({ title }: ComingSoonScreenProps): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <ScreenFrame title={title} onBack={() => navigation.goBack()}>
      <CenteredText icon="progress-wrench" text={COMING_SOON_TEXT} />
    </ScreenFrame>
  );
}
