/** Every screen of the app with its navigation-bar title and flags. */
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
export const DEFAULT_BAR_COLOR = '#FFFFFF';

export const routes = {
  'pages/login/animation': { title: '', customBar: true, whiteText: true, exitRoute: true },
  'pages/index/index': {
    title: '',
    customBar: true,
    whiteText: true,
    pullDownRefresh: true,
    tab: true,
    exitRoute: true,
  },
  'pages/index/search': { title: '搜索' },
  'pages/index/agency': { title: '', pullDownRefresh: true },
  'pages/index/category': { title: '品类专区' },
  'pages/index/popularity': { title: '人气专区', pullDownRefresh: true },
  'pages/shopping/detail': { title: '商品详情' },
  'pages/shopping/store': { title: '商家信息' },
  'pages/index/signIn': { title: '', customBar: true, whiteText: true },
  'pages/index/signInRule': { title: '签到规则' },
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
  'pages/headline/detail': { title: '资讯详情' },
  'pages/collect/collect': { title: '收藏', barColor: '#C92519', whiteText: true },
  'pages/mys/my': { title: '', customBar: true, whiteText: true, tab: true, exitRoute: true },
  'pages/login/login': { title: '', customBar: true },
  'pages/login/agreement': { title: '用户协议' },
  'pages/shopping/paying': { title: '正在付款' },
  'pages/index/search-list': { title: '搜索结果' },
  'pages/shopping/invite': { title: '招聘' },
  'pages/index/cityList': { title: '选择城市' },
  'pages/index/product': { title: '品类专区', pullDownRefresh: true },
  'pages/login/choose': { title: '注册' },
  'pages/login/shop-register': { title: '我要开店' },
  'pages/login/shop-identity': { title: '选择身份' },
  'pages/login/shop-specificInfo': { title: '厂家' },
  'pages/login/shop-audit': { title: '审核中' },
  'pages/shopping/publish': { title: '发布' },
  'pages/shopping/recruitment': { title: '发布' },
  'pages/shopping/manage': { title: '管理' },
  'pages/index/store': { title: '兑换商城', customBar: true },
  'pages/index/store-detail': { title: '商品详情', customBar: true, whiteText: true },
  'pages/index/conversion': { title: '兑换成功' },
  'pages/index/order-list': { title: '我的订单' },
  'pages/index/order-detail': { title: '订单详情' },
  'pages/index/answer': { title: '答题赢砖币' },
  'pages/index/add_address': { title: '收获地址' },
  'pages/index/browse': { title: '浏览商品' },
  'pages/information/information': { title: '消息', tab: true, exitRoute: true },
  'pages/information/platform': { title: '平台消息' },
  'pages/information/chat': { title: '聊天' },
  'pages/my/info': { title: '个人信息' },
  'pages/my/nearby': { title: '附近商家', pullDownRefresh: true },
  'pages/my/skill': { title: '技能包' },
  'pages/my/skill_list': { title: '技能包' },
  'pages/my/addcity': { title: '添加城市' },
  'pages/my/walletlist': { title: '通话记录' },
  'pages/my/promotion': { title: '我的推广' },
  'pages/my/promotion-list': { title: '购买推广' },
  'pages/my/information-detail': { title: '消息详情' },
  'pages/my/attention': { title: '关注店铺' },
  'pages/my/vip-prefecture': { title: '会员专区', barColor: '#2F2F2F', whiteText: true },
  'pages/my/issue': { title: '我的发布' },
  'pages/my/wallet': { title: '金牌商家', barColor: '#2F2F2F', whiteText: true },
  'pages/my/order': { title: '我的订单' },
  'pages/my/information': { title: '我的消息' },
  'pages/my/help': { title: '帮助中心' },
  'pages/my/us': { title: '关于我们' },
  'pages/my/serve': { title: '服务中心' },
  'pages/my/serve_invoice': { title: '发票信息' },
  'pages/my/serve_website': { title: '服务网点', barColor: '#C92519', whiteText: true },
  'pages/my/share': { title: '分享APP' },
} as const satisfies Record<string, RouteInfo>;

export type RoutePath = keyof typeof routes;

export function routeInfo(route: string): RouteInfo | undefined {
  return (routes as Record<string, RouteInfo>)[route];
}

export interface TabInfo {
  route: RoutePath;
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
