/** A screen's navigation-bar title and flags. */
export interface RouteInfo {
  /** Empty when the screen sets its title at run time, or draws its own bar. */
  title: string;
  /** The screen draws its own top bar; the navigation bar is hidden. */
  customBar?: boolean;
  /** Navigation-bar background; "#FFFFFF" when absent. */
  barColor?: string;
  /** White title and status-bar text instead of black. */
  whiteText?: boolean;
  pullDownRefresh?: boolean;
  /** A tab-bar route: opened only by switching tabs or relaunching. */
  tab?: boolean;
  /** The system back action leaves the app here instead of returning. */
  exitRoute?: boolean;
}

export const ENTRY_ROUTE = 'pages/login/animation';
/** Where the splash leads. */
export const HOME_ROUTE = 'pages/index/index';

/**
 * The screens a launch opens before the route table has arrived: the splash, and the tabs (home
 * first, the others from the tab bar).
 */
export const FIRST_ROUTES = {
  'pages/login/animation': { title: '', customBar: true, whiteText: true, exitRoute: true },
  'pages/index/index': {
    title: '',
    customBar: true,
    whiteText: true,
    pullDownRefresh: true,
    tab: true,
    exitRoute: true,
  },
  'pages/classify/classify': {
    title: '分类',
    barColor: '#C92519',
    whiteText: true,
    tab: true,
    exitRoute: true,
  },
  'pages/headline/headline': {
    title: '头条',
    barColor: '#C92519',
    whiteText: true,
    pullDownRefresh: true,
    tab: true,
    exitRoute: true,
  },
  'pages/mys/my': { title: '', customBar: true, whiteText: true, tab: true, exitRoute: true },
  'pages/information/information': { title: '消息', tab: true, exitRoute: true },
} as const satisfies Record<string, RouteInfo>;

let table: Readonly<Record<string, RouteInfo>> = FIRST_ROUTES;
let settled = false;
let waiting: (() => void)[] = [];

/**
 * Takes the route table once it has arrived, or undefined when its module could not be loaded
 * (the first routes then stay all that is known). What waited for it runs now.
 */
export function installRouteTable(routes: Readonly<Record<string, RouteInfo>> | undefined): void {
  table = routes ?? FIRST_ROUTES;
  settled = true;
  const ready = waiting;
  waiting = [];
  for (const go of ready) go();
}

/**
 * Runs `go` once the route table is in, at once when it is; calls that wait run in the order
 * made. Until then only the first routes can be told from an unknown one.
 */
export function afterRouteTable(go: () => void): void {
  if (settled) go();
  else waiting.push(go);
}

export function routeInfo(route: string): RouteInfo | undefined {
  return table[route];
}

export interface TabInfo {
  route: keyof typeof FIRST_ROUTES;
  text: string;
  /** Vant icon names for the normal and the selected state. */
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR = {
  color: '#333333',
  selectedColor: '#C92519',
  tabs: [
    { route: 'pages/index/index', text: '首页', icon: 'wap-home-o', selectedIcon: 'wap-home' },
    { route: 'pages/classify/classify', text: '分类', icon: 'apps-o', selectedIcon: 'apps-o' },
    { route: 'pages/headline/headline', text: '头条', icon: 'fire-o', selectedIcon: 'fire' },
    { route: 'pages/information/information', text: '消息', icon: 'chat-o', selectedIcon: 'chat' },
    { route: 'pages/mys/my', text: '我的', icon: 'user-o', selectedIcon: 'manager' },
  ] satisfies TabInfo[],
} as const;

/** Tab index of the messages tab, which carries the unread badge. */
export const MESSAGES_TAB = 3;
