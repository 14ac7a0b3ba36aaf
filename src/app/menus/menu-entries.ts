import { MenuDataItem, MenuLists, SideMenuEntry } from './menu-records';
import { textOf } from '../../providers/text-helpers';

export const SORT_AZ_TITLE = 'Sort Brands A to Z';
export const SORT_RECOMMENDED_TITLE = 'Sort Brands Recommended';
export const COLLAPSED_ICON = 'ios-arrow-forward';
export const EXPANDED_ICON = 'ios-arrow-down';

const child = (title: string, component: string, type: string, data: string): SideMenuEntry => ({
  title,
  component,
  type,
  data,
});

/** Account children while signed out. */
export function loginPages(): SideMenuEntry[] {
  return [
    child('Login', 'SignInPage', 'page', ''),
    child('Create An Account', 'OpenAccountPage', 'page', ''),
    child('Forgotten Password', 'forgot-password', 'page', ''),
  ];
}

/** Account children while signed in. */
export function logoutPages(): SideMenuEntry[] {
  return [child('My Account', 'MyAccountPage', 'page', ''), child('Log Out', '', 'logout', '')];
}

export function helpPages(): SideMenuEntry[] {
  return [
    child('Contact Us', 'InfoPage', 'page', 'contact'),
    child('Exchanges & Returns', 'InfoPage', 'page', 'exchange'),
    child('Delivery Information', 'InfoPage', 'page', 'delivery'),
    child('Track Order', 'InfoPage', 'page', 'track'),
    child('Student Discount', 'InfoPage', 'student', 'student'),
  ];
}

const page = (title: string, component: string): SideMenuEntry => ({ title, type: 'page', component, data: '' });
const section = (title: string, children: SideMenuEntry['children']): SideMenuEntry => ({
  title,
  type: 'children',
  showDetails: false,
  icon: COLLAPSED_ICON,
  children: children ?? [],
});

/**
 * The main menu's entries, in their order. The server-fed lists are used as they are (not copied),
 * so sorting a child list orders the list itself. Outside "GB" there are no gift certificates.
 */
export function buildAppPages(
  lists: Partial<MenuLists>,
  accountChildren: SideMenuEntry[],
  location: string,
): SideMenuEntry[] {
  const list = (l: MenuDataItem[] | undefined) => (Array.isArray(l) ? l : []);
  const pages: SideMenuEntry[] = [
    { title: 'Close', icon: 'close' },
    page('Home', 'home'),
    { ...section('Designer Brands', list(lists.brands)), sorted: false },
    section('Clothing', list(lists.clothing)),
    section('Footwear', list(lists.footwear)),
    section('Accessories', list(lists.accessories)),
    section('Seasonal Must Haves', list(lists.seasonal)),
    section('New This Week', list(lists.newthisweek)),
    section('Bestsellers', list(lists.bestsellers)),
    { title: 'Sale', type: 'search' },
    page('Catalogue Request', 'request-catalogue'),
    page('Gift Certificates', 'giftcertificate'),
    section('Account', accountChildren),
    section('Help', helpPages()),
    page('Settings', 'settings'),
  ];
  if (location !== 'GB') pages.splice(11, 1);
  return pages;
}

export function expand(entry: SideMenuEntry): void {
  entry.showDetails = true;
  entry.icon = EXPANDED_ICON;
}

export function collapse(entry: SideMenuEntry): void {
  entry.showDetails = false;
  entry.icon = COLLAPSED_ICON;
}

// Plain character-code order (capitals before small letters), as the menu's sort row promises.
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Title order, in place. */
export function sortByTitle(list: MenuDataItem[]): void {
  list.sort((a, b) => byCode(textOf(a?.title), textOf(b?.title)));
}

/** Recommended order (ascending `index`), in place. */
export function sortByIndex(list: MenuDataItem[]): void {
  list.sort((a, b) => (Number(a?.index) || 0) - (Number(b?.index) || 0));
}

/** The brand sort row: toggles between title order and recommended order; returns the row's new label. */
export function toggleBrandSort(entry: SideMenuEntry): string {
  const children = (entry.children ?? []) as MenuDataItem[];
  if (entry.sorted) {
    sortByIndex(children);
    entry.sorted = false;
    return SORT_AZ_TITLE;
  }
  sortByTitle(children);
  entry.sorted = true;
  return SORT_RECOMMENDED_TITLE;
}

/** The term a "search" entry or child searches for. */
export function searchTerm(item: { navURL?: string; title?: string }): string {
  return item.navURL != null && item.navURL !== '' ? String(item.navURL) : textOf(item.title);
}
