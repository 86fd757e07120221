import { createContext, useContext } from 'react';

import type { AppLook } from '../../core/theme';
import { appLook } from '../../core/theme';

// Apart from the toolkit's theme, so that the widgets the login page draws need no toolkit.
export const AppLookContext = createContext<AppLook>(appLook(true));

/** The look (light or dark) the app's own widgets draw with. */
export const useAppLook = (): AppLook => useContext(AppLookContext);
