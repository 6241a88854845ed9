/**
 * The page a home card opens while its screen is not built yet: titled
 * like the card, it says that the screen is coming.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';

import { CenteredText, ScreenFrame } from '../ui';
import { commonStrings } from '../strings/common';

export interface ComingSoonScreenProps {
  /** The title of the card that opened the page. */
  title: string;
}

export function ComingSoonScreen({ title }: ComingSoonScreenProps): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <ScreenFrame title={title} onBack={() => navigation.goBack()}>
      <CenteredText icon="progress-wrench" text={commonStrings.comingSoon} />
    </ScreenFrame>
  );
}
