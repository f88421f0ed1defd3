import { startTransition, useEffect, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';

import { SideMenuDrawer } from '@/core/widgets/side_menu_drawer';
import { MenuClosings, menuClosings } from '@/features/admin_centre/presentation/widgets/centre_menu_drawer';

import type { HomeDrawerControls } from './use_centre_home';

/**
 * The side drawer and its open state. The page inside is the element the home last drew, so
 * opening or closing the menu redraws neither the page nor the menu's rows.
 */
export function HomeDrawer({
  attach,
  menu,
  onOpen,
  onClose,
  background,
  children,
}: {
  attach: Ref<HomeDrawerControls>;
  menu: ReactNode;
  onOpen: () => void;
  onClose: () => void;
  background: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const [closings, setClosings] = useState(0);
  const [signal] = useState(menuClosings);
  useEffect(() => {
    if (closings > 0) signal.closed();
  }, [closings, signal]);
  useImperativeHandle(
    attach,
    () => ({
      open: () => startTransition(() => setOpen(true)),
      // Often in the same tap as a page being opened: the drawer redraws after that page shows.
      // The menu is kept, not built again: the page's first frame must not wait for a new menu.
      close: () =>
        startTransition(() => {
          setOpen(false);
          setClosings((n) => n + 1);
        }),
    }),
    [],
  );
  return (
    <SideMenuDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      renderDrawerContent={() => <MenuClosings.Provider value={signal}>{menu}</MenuClosings.Provider>}
      drawerStyle={{ backgroundColor: background }}
    >
      {children}
    </SideMenuDrawer>
  );
}
