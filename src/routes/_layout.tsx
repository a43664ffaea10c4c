/*
 * Wraps the screens in the providers they draw on, query client outermost, with the sheets, the
 * app and the toaster as siblings at the centre.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SheetProvider } from 'react-native-actions-sheet';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Toaster } from 'sonner-native';

import { App } from '@/components/App';
import { QueryClientProvider } from '@/components/QueryClientProvider';
import { Sheets } from '@/components/Sheets';
import { startFileLifecycle } from '@/workflow/startFileLifecycle';

export default function RootLayout() {
  // The empty list runs this once per mount; whatever startFileLifecycle returns becomes the
  // effect's cleanup.
  useEffect(() => startFileLifecycle(), []);
  return (
    <QueryClientProvider>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <KeyboardProvider preload={false}>
            <SheetProvider>
              <Sheets />
              <App />
              <Toaster position="top-center" duration={5000} offset={60} />
            </SheetProvider>
          </KeyboardProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </QueryClientProvider>
  );
}

/**
 * The gesture root is a plain view: without flex it would not fill the screen.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
