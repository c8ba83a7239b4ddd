// The app's tests run on the platform it ships on.
import { Platform } from 'react-native';

test('the app project runs as Android', () => {
  expect(Platform.OS).toBe('android');
  expect(process.env.EXPO_OS).toBe('android');
});
