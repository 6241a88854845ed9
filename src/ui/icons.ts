import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';

/** A Material Community Icons name ("check", "alert", "sync", ...). */
export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
