// The floor of this stack: one screen, one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare Expo</Text>
    </View>
  );
}

registerRootComponent(Bare);
