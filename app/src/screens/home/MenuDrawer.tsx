/*
 * Draws the home screen's side menu from a fixed table of rows and reports a press through one
 * callback; where an action leads is left to the caller. The category rows come from the protocol
 * package and head the table, with the app's own rows after them. A row's icon and its label are
 * separate press targets that send the same action.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categories, type CategoryScreen } from '@cubevault/protocol';

import { colors } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { LineDivider } from '@/ui/LineDivider';
import { plainIconButton } from '@/ui/plainIconButton';
import { RateReviewOutlinedIcon } from '@/ui/RateReviewOutlinedIcon';

export type MenuAction = CategoryScreen | 'Terms' | 'Disclaimer' | 'Notes' | 'store';

/** One of the app's vector icons, or a drawing of its own where the icon fonts lack the picture. */
type RowIcon = IconName | ((props: { size: number; color: string }) => ReactNode);

type Row = { label: string; icon: RowIcon; action: MenuAction } | 'divider';

/**
 * Rows are drawn in this order. Two of them share the action 'store', so an action does not
 * identify a row; the label does, serving as its React key, and must stay unique.
 */
export const MENU_ROWS: readonly Row[] = [
  ...categories.map((c): Row => ({ label: c.menuLabel, icon: c.menuIcon, action: c.screen })),
  'divider',
  { label: 'TERMS AND CONDITIONS', icon: 'info-outline', action: 'Terms' },
  { label: 'DISCLAIMER', icon: 'warning-amber', action: 'Disclaimer' },
  { label: 'SETTINGS', icon: 'settings', action: 'Notes' },
  'divider',
  { label: 'SHARE APP', icon: 'share', action: 'store' },
  { label: 'RATE APP', icon: RateReviewOutlinedIcon, action: 'store' },
];

/** The home screen's side menu: a blank header band, then the rows and dividers. */
export function menuDrawer(onAction: (action: MenuAction) => void) {
  // This function takes the callback itself, not props, so the insets hook is kept in a component
  // of its own, where hooks may run.
  return <MenuContent onAction={onAction} />;
}

const HEADER_HEIGHT = 50;

// The menu is drawn edge to edge: the header band reaches up under the status
// bar, 50 high below it, and the last row stays above the navigation bar.
function MenuContent({ onAction }: { onAction: (action: MenuAction) => void }) {
  const insets = useSafeAreaInsets();
  // The top inset is added to the header's height: with an inset of 24 the band is 74 high. The
  // bottom inset pads the scrolled content, not the view.
  return (
    <ScrollView testID="side-menu" contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <View testID="menu-header" style={[styles.header, { height: HEADER_HEIGHT + insets.top }]} />
      {MENU_ROWS.map((row, index) =>
        row === 'divider' ? (
          <LineDivider key={`divider-${index}`} color={colors.white} height={50} />
        ) : (
          <View key={row.label} style={styles.row}>
            <IconButton
              icon={({ size, color }) => {
                // The capital letter is needed, since JSX reads a lower-case tag as a built-in
                // element. A string names a font icon; anything else is a component to draw.
                const Drawn = row.icon;
                return typeof Drawn === 'string' ? (
                  <Icon name={Drawn} size={size} color={color} />
                ) : (
                  <Drawn size={size} color={color} />
                );
              }}
              size={20}
              iconColor={colors.white}
              style={plainIconButton}
              accessibilityLabel={row.label}
              onPress={() => onAction(row.action)}
            />
            <TouchableRipple borderless={false} onPress={() => onAction(row.action)} style={styles.labelTarget}>
              <Text style={styles.label}>{row.label}</Text>
            </TouchableRipple>
          </View>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', backgroundColor: colors.menuHeader },
  row: { flexDirection: 'row', alignItems: 'center' },
  labelTarget: { paddingVertical: 8, paddingRight: 16 },
  label: { color: colors.white, fontSize: 14 },
});
