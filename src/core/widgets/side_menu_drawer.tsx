import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { frontPageKey } from '@/core/router/open_pages';

import { useEscapeToClose } from './overlay_host';
import { focusLostOrWithin, focusNow, focusOn, focusedElement } from './web_focus';

const WEB = Platform.OS === 'web';

// On the web the drawer keeps its menu in the page, only moved out of sight; a closed menu must be
// out of the tab order and the accessibility tree, and the page behind an open one out of reach.
// (The phones' drawer hides both itself.)
function unreachable(hidden: boolean) {
  return WEB && hidden ? ({ inert: true, 'aria-hidden': true } as object) : null;
}

/**
 * The screens' side drawer: Escape closes it, focus goes into the menu when it opens and back to
 * what opened it when it closes.
 */
export function SideMenuDrawer({ open, onClose, renderDrawerContent, children, ...rest }: ComponentProps<typeof Drawer>) {
  const menuRef = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  const page = useContext(NavigationRouteContext)?.key ?? null;
  useEscapeToClose(open, onClose);

  useEffect(() => {
    if (!WEB || !open) return;
    const menu = menuRef.current;
    opener.current = focusedElement();
    // The menu itself, not its search field: that would raise a phone browser's keyboard.
    focusOn(menu);
    return () => {
      // At once, so that a sheet the chosen entry opens a moment later returns focus there too;
      // not when the entry opened a page, which the opener is behind now.
      if (focusLostOrWithin(menu) && (page == null || frontPageKey() === page)) focusNow(opener.current);
    };
  }, [open, page]);

  return (
    <Drawer
      {...rest}
      open={open}
      onClose={onClose}
      renderDrawerContent={() => (
        <View ref={menuRef} style={styles.fill} {...unreachable(!open)}>
          {renderDrawerContent()}
        </View>
      )}
    >
      <View style={styles.fill} {...unreachable(open)}>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
