// Runs in the browser page: the two app bars over a long page, chosen by "?bar=".
import { AppRegistry, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomSilveAppBarEventCode } from '@/core/widgets/custom_app_bar_event_code';
import { CustomSilveAppBar } from '@/core/widgets/custom_silver_app_bar';

const sections = Array.from({ length: 40 }, (_, i) => (
  <Text key={i} style={{ padding: 16, fontSize: 18 }}>{`Section ${i + 1}`}</Text>
));

function Page({ bar }: { bar: string | null }) {
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1 }}>
        {bar === 'event-code' ? (
          <CustomSilveAppBarEventCode
            title={<Text style={{ color: '#fff' }}>Garden party</Text>}
            headerColor="#7A5C3E"
          >
            {sections}
          </CustomSilveAppBarEventCode>
        ) : (
          <CustomSilveAppBar backAction={() => undefined}>{sections}</CustomSilveAppBar>
        )}
      </View>
    </SafeAreaProvider>
  );
}

function Harness() {
  return <Page bar={new URLSearchParams(window.location.search).get('bar')} />;
}

AppRegistry.registerComponent('harness', () => Harness);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
