import React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { BottomSheetProvider } from './bottom_sheet';
import { CoverHost } from './cover';
import { DialogProvider } from './dialogs';
import { FONT_WAIT_MS, useAppFonts } from './fonts';
import { DecorativeGlyph } from './glyph';
import { MessageBarProvider } from './message_bar';
import { PopoverProvider } from './popover';
import { appTheme } from './theme';
import { installWebDocumentStyles } from './web_document';

installWebDocumentStyles();

/** Every paper icon, its own included (back arrow, close buttons), is a glyph of the app's icon set that screen readers skip. */
const paperSettings = { icon: DecorativeGlyph };


export interface AppProvidersProps {
  children: React.ReactNode;
  /** Longest wait for the app font before drawing anyway; default 3 s. */
  fontTimeoutMs?: number;
}

/**
 * Everything the kit needs, mounted once at the root: safe areas, the theme,
 * and the hosts of the message bar, the dialogs and the bottom sheet
 * (layered bottom sheet < dialogs < drop-down menus < message bar), all of
 * them below the cover (the lock screen) when one is shown.
 */
export function AppProviders({ children, fontTimeoutMs = FONT_WAIT_MS }: AppProvidersProps): React.JSX.Element {
  const fontsReady = useAppFonts(fontTimeoutMs);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <CoverHost>
          <MessageBarProvider>
            <PopoverProvider>
              <DialogProvider>
                <BottomSheetProvider>
                  {fontsReady ? children : <View style={{ flex: 1, backgroundColor: appTheme.colors.background }} />}
                </BottomSheetProvider>
              </DialogProvider>
            </PopoverProvider>
          </MessageBarProvider>
        </CoverHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
