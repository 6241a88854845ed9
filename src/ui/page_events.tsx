/**
 * The focus and blur events of the page a component is drawn in, for the
 * kit's screen plumbing: the load hook reloads when a page pushed over its
 * screen closes, the screen frame gives keyboard focus back, and the page's
 * message bar goes when the page is left. The app's
 * navigator hands each page's events down with `pageLayout` as its
 * `screenLayout`; outside a navigator (the sign-in screen, the customer
 * home) there are none. The kit reads them from here rather than from the
 * navigation library's own context, so the first screen's script does not
 * carry that library.
 *
 *   <Stack.Navigator screenLayout={pageLayout}>…</Stack.Navigator>
 */
import React, { createContext, useContext } from 'react';

import { MessageBarPageScope } from './message_bar';

/** What the kit needs of the navigator's object for a page (React Navigation's `navigation` has it). */
export interface PageEvents {
  /** Calls `listener` when the page gains (focus) or loses (blur) the top of the stack; returns the unsubscribe. */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

const PageEventsContext = createContext<PageEvents | undefined>(undefined);

/** The events of the page around the caller, or undefined outside a navigator. */
export function usePageEvents(): PageEvents | undefined {
  return useContext(PageEventsContext);
}

/** A navigator's `screenLayout`: each page's content with the page's events for the kit, and its own message bars. */
export function pageLayout({ navigation, children }: { navigation: PageEvents; children: React.ReactElement }): React.JSX.Element {
  return (
    <PageEventsContext.Provider value={navigation}>
      <MessageBarPageScope events={navigation}>{children}</MessageBarPageScope>
    </PageEventsContext.Provider>
  );
}
