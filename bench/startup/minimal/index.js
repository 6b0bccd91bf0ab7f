// The floor: the smallest Expo page built the same way as the app, one line of Chinese text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="floor.text">星屿</Text>
    </View>
  );
}

registerRootComponent(Floor);
