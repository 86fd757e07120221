import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppThemeData } from '../core/theme';
import { ConfirmHost } from './widgets/confirm_host';
import { MessageHost } from './widgets/message_host';

/** The theme and the app-wide hosts (message bar, confirm dialog) every screen relies on. */
export function AppProviders({ theme, children }: { theme: AppThemeData; children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <MessageHost>
          <ConfirmHost>{children}</ConfirmHost>
        </MessageHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
