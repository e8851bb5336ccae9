import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, useTheme } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/types';
import { useServices } from '@/platform/services';
import { onSystemBack } from '@/platform/systemBack/systemBack';
import { colors } from '@/ui/colors';
import { useDialogStack } from '@/ui/dialogStack';
import { Icon } from '@/ui/icons/Icon';
import { useEscapeKey, useFocusTrap, useHiddenPart } from '@/ui/keyboardFocus';
import { plainIconButton } from '@/ui/plainIconButton';
import { useMounted } from '@/ui/useMounted';

import { _checkIntro } from './checkIntro';
import { checkVersion } from './checkVersion';
import { ExitDialog } from './ExitDialog';
import { getAllPost } from './getAllPost';
import { menuDrawer, type MenuAction } from './MenuDrawer';
import { AllAdons } from '../pages/AllAdons';

export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const services = useServices();
  const theme = useTheme();
  // Created once with the screen and never replaced: the search is handed this very list.
  const postTitles = useRef<string[]>([]).current;
  const { showDialog, dialogs } = useDialogStack();
  const mounted = useMounted();
  const [menuOpen, setMenuOpen] = useState(false);
  const menu = useRef<View>(null);
  const page = useRef<View>(null);
  // The closed menu is out of the keyboard's and screen readers' reach; the open
  // one holds the focus, and the page beneath it is out of their reach.
  useHiddenPart(!menuOpen, menu);
  useHiddenPart(menuOpen, page);
  useFocusTrap(menuOpen, menu);

  // The home screen's start-up runs before the effects of its body, whose list
  // screen makes its own requests: a child's effects run before its parent's,
  // but every layout effect of the tree runs before any of them.
  useLayoutEffect(() => {
    const home = { services, showDialog, mounted };
    void checkVersion(home);
    void _checkIntro(home);
    if (mounted.current) void getAllPost(services, postTitles);
    // Started once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onBackPressed = useCallback(
    () => showDialog<boolean>((close) => <ExitDialog close={close} exitApp={() => services.exitApp.exit()} />),
    [showDialog, services],
  );

  useFocusEffect(
    useCallback(
      () =>
        onSystemBack(() => {
          void _onBackPressed().then((answer) => {
            if (answer === true) services.exitApp.exit();
          });
          return true;
        }),
      [_onBackPressed, services],
    ),
  );
  // The back action leaves the open menu as it is (it shows the exit dialog over it);
  // on the web the Escape key, which is the back action elsewhere, closes it.
  useEscapeKey(menuOpen, menu, () => setMenuOpen(false));

  const onMenu = (action: MenuAction) => {
    if (action === 'store') {
      services.urlLauncher.open(services.settings.storeListingUrl).catch(() => {});
    } else {
      navigation.push(action);
    }
  };

  return (
    <Drawer
      open={menuOpen}
      onOpen={() => setMenuOpen(true)}
      onClose={() => setMenuOpen(false)}
      drawerStyle={[styles.menu, { backgroundColor: theme.colors.surface }]}
      renderDrawerContent={() => (
        <View ref={menu} style={styles.page}>
          {menuDrawer(onMenu)}
        </View>
      )}
    >
      <View ref={page} style={styles.page}>
        <Appbar.Header style={styles.appBar}>
          <Appbar.Action
            icon={({ size, color }) => <Icon name="menu" size={size} color={color} />}
            accessibilityLabel="Open navigation menu"
            style={plainIconButton}
            onPress={() => setMenuOpen(true)}
          />
          <Appbar.Content title="Cubevault" titleStyle={styles.title} />
          <Appbar.Action
            icon={({ size, color }) => <Icon name="search" size={size} color={color} />}
            size={24}
            accessibilityLabel="Search"
            style={plainIconButton}
            onPress={() => navigation.push('SearchPost', { postTitles })}
          />
        </Appbar.Header>
        <AllAdons />
      </View>
      {dialogs}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: colors.appBar },
  title: { fontSize: 25 },
  menu: { elevation: 16 },
});
