import type { CSSProperties, ReactNode } from 'react';
import { UIColors, UIElevation } from '../colors';

export interface DrawerProps {
  children?: ReactNode;
  /** Material's drawer is 304 pixels wide. */
  width?: number;
  style?: CSSProperties;
}

/** The panel of a side drawer: white, full height, Material's width and elevation. */
export function Drawer({ children, width = 304, style }: DrawerProps) {
  return (
    <nav
      className="zv-drawer"
      data-testid="drawer"
      style={{
        width,
        maxWidth: '100%',
        height: '100%',
        background: UIColors.white,
        boxShadow: UIElevation[16],
        overflowY: 'auto',
        ...style,
      }}
    >
      {children}
    </nav>
  );
}

export type DrawerBuilder = () => ReactNode;

/** Holds the home screen's drawer so that frames built elsewhere can show it. */
export class SharedDrawer {
  private static _instance: SharedDrawer | undefined;
  /** The builder of the most recently created home screen; nothing before one exists. */
  static drawerBuilder: DrawerBuilder | null = null;

  static get instance(): SharedDrawer {
    if (!SharedDrawer._instance) SharedDrawer._instance = new SharedDrawer();
    return SharedDrawer._instance;
  }

  static resetForTest(): void {
    SharedDrawer.drawerBuilder = null;
  }

  /** The registered drawer, or an empty one. */
  getSharedDrawer(): ReactNode {
    const builder = SharedDrawer.drawerBuilder;
    return builder ? builder() : <Drawer />;
  }

  static getSharedDrawer(): ReactNode {
    return SharedDrawer.instance.getSharedDrawer();
  }
}
