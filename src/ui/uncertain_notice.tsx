/**
 * The notice on an item or form whose last write may have been recorded:
 * the reply was lost (no connection, a time-out, an unreadable reply), so
 * nobody knows whether the server made the write. It stays while the form
 * is edited or another item is picked, until a real reply for the item
 * comes, and tells the user how to find out: press the same action again
 * without changes; the write's key keeps it from being recorded twice.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { NoticeCard } from './surfaces';
import { useUncertain, type Writes } from './use_writes';

export interface UncertainNoticeProps {
  writes: Pick<Writes, 'uncertainMarks'>;
  /** The item of the write (default "", a screen's one form). */
  item?: string;
  /** What to tell: the write by its name, and that pressing again finds out. */
  text: string;
  /** Scroll it into view when it appears. */
  reveal?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function UncertainNotice({ writes, item = '', text, reveal = false, style, testID = 'uncertain-notice' }: UncertainNoticeProps): React.JSX.Element | null {
  const uncertain = useUncertain(writes, item);
  if (!uncertain) return null;
  return <NoticeCard tone="warning" text={text} reveal={reveal} style={style} testID={testID} />;
}
