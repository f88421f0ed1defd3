import { Fragment, startTransition, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';

import { SideMenuDrawer } from '@/core/widgets/side_menu_drawer';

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
  const [generation, setGeneration] = useState(0);
  useImperativeHandle(
    attach,
    () => ({
      open: () => startTransition(() => setOpen(true)),
      // Often in the same tap as a page being opened: the drawer redraws after that page shows.
      // The next opening finds a fresh menu (its search empty), built while this one hides, so
      // nothing typed right after opening can land in a menu that is about to be replaced.
      close: () =>
        startTransition(() => {
          setOpen(false);
          setGeneration((g) => g + 1);
        }),
    }),
    [],
  );
  return (
    <SideMenuDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      renderDrawerContent={() => <Fragment key={generation}>{menu}</Fragment>}
      drawerStyle={{ backgroundColor: background }}
    >
      {children}
    </SideMenuDrawer>
  );
}
