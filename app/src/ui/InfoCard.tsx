import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { colors } from './colors';
import { LineDivider } from './LineDivider';

/** 10 high with a thin grey line across its middle. */
export function InfoDivider() {
  return <LineDivider color={colors.grey} height={10} />;
}

/** A gap of `height` in a column. */
export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

interface Props {
  heading: string;
  /** Drawn between the heading and the content; a plain divider by default. */
  separator?: ReactNode;
  children: ReactNode;
}

/** A card of an information screen: a bold heading, a divider, then its content, left-aligned. */
export function InfoCard({ heading, separator = <InfoDivider />, children }: Props) {
  return (
    <Card style={styles.card}>
      <View style={styles.content}>
        <Text style={styles.heading}>{heading}</Text>
        {separator}
        {children}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 4 },
  content: { padding: 8, alignItems: 'flex-start' },
  heading: { fontSize: 20, fontWeight: '700' },
});
