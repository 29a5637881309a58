import { View } from 'react-native';

/** An empty box of a fixed height in a column. */
export function Spacer({ height }: { height: number }) {
  return <View style={{ height }} />;
}
