/*
 * Mounts the whole app: device-level setup starts once after the first render, and nested
 * providers wrap the navigator. The nesting order matters, because context flows only downwards:
 * the gudang provider can read the auth and outbox contexts, but not the other way round. The
 * banner and the alert host sit outside the navigation container, so a change of screen does not
 * unmount them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NewVersionBanner } from './src/components/NewVersionBanner';
import { APP_NAME } from './src/config';
import { AuthProvider } from './src/context/AuthContext';
import { GudangProvider } from './src/context/GudangContext';
import { OutboxProvider } from './src/context/OutboxContext';
import { AppNavigator } from './src/navigation/AppNavigator';
import { AlertHost } from './src/platform/alert';
import { removeOldExports } from './src/platform/exportCache';
import { installFocusRing } from './src/platform/focusRing';
import { registerAppShell } from './src/platform/serviceWorker';
import { loadGs1Separator } from './src/services/handheldSettings';

export default function App() {
  // Exported reports are handed on at once; what is left in the cache goes after a day.
  useEffect(() => {
    void removeOldExports();
    registerAppShell();
    installFocusRing();
    // Nothing waits for this read, so screens can render before it has ended.
    void loadGs1Separator();
  }, []);

  return (
    <SafeAreaProvider>
      <NewVersionBanner />
      <NavigationContainer documentTitle={{ formatter: () => APP_NAME }}>
        <AuthProvider>
          <OutboxProvider>
            <GudangProvider>
              <StatusBar style="light" />
              <AppNavigator />
            </GudangProvider>
          </OutboxProvider>
        </AuthProvider>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>
  );
}
