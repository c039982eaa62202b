export { CurvedTabBar, CurvedTabBarState, type CurvedTabBarProps } from './CurvedTabBar';
export { TabBarPainter } from './TabBarPainter';
export { TabButton } from './TabButton';
export * from './tabBarGeometry';
