// Builds the baseline the web figures are measured against: a bare Expo app with the app's own
// Expo, React, react-native-web and navigation packages (the same installed copies), two
// screens in a native stack, exported for the web into a temporary folder.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../app/e2e/support/backend';
import { exportWeb } from './web_build';

/** The label the first-screen bench waits for; the app's splash carries the same one. */
export const FIRST_SCREEN_LABEL = 'The Quorvel';

const INDEX = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Button, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function First({ navigation }) {
  return (
    <View accessibilityLabel=${JSON.stringify(FIRST_SCREEN_LABEL)} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>First</Text>
      <Button title="Next" onPress={() => navigation.navigate('Second')} />
    </View>
  );
}

function Second() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Second</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

export interface BareWebApp {
  /** The exported site (index.html and _expo/). */
  dist: string;
  remove(): void;
}

/** Writes and exports the bare app; about as long as the app's own export. */
export function buildBareWebApp(options?: { sourceMaps?: boolean }): BareWebApp {
  const root = mkdtempSync(path.join(os.tmpdir(), 'quorvel-bare-web-'));
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    const appDir = path.join(root, 'bare');
    mkdirSync(appDir);
    writeFileSync(
      path.join(appDir, 'package.json'),
      JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }, null, 2),
    );
    writeFileSync(
      path.join(appDir, 'app.json'),
      JSON.stringify(
        { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } },
        null,
        2,
      ),
    );
    writeFileSync(path.join(appDir, 'index.js'), INDEX);
    // The very packages the app builds with: the workspace's hoisted installation.
    symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
    exportWeb(appDir, path.join(appDir, 'dist'), [], options);
    return { dist: path.join(appDir, 'dist'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}
