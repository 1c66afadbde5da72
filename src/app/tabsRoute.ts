// The root's Tabs route. Phones have one bundle; in a browser it comes with the deck's chunk (tabsRoute.web).
export { Tabs } from './TabsNavigator';
