import { Image } from 'react-native';

const icon = require('../../assets/icon.png');

/** The app's icon as a square with rounded corners. */
export default function Logo({ size = 40 }: { size?: number }) {
  return (
    <Image
      source={icon}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Dalvora"
      style={{ width: size, height: size, borderRadius: size / 4 }}
    />
  );
}
